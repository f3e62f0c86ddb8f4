import { inject, Injectable } from '@angular/core';
import { map, merge, Observable } from 'rxjs';

import { APP_SETTINGS } from '../../settings/app-settings';
import { AuthenticationProvider } from '../authentication/authentication.provider';
import { userPictureAddress } from '../authentication/server-address';

/** How a contribution's author is shown. */
export interface Author {
  /** First name, one space, last name. */
  readonly fullName: string;
  /** Address of the author's picture. */
  readonly picture: string;
}

/** One author look-up as it answered; `author` is absent when it failed or found no user. */
export interface AuthorAnswer {
  readonly userId: number;
  readonly author: Author | undefined;
}

/** Each id once, in the order of first appearance. */
export function distinctIds(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/** Finds the authors of a list of contributions: one request per distinct author. */
@Injectable({ providedIn: 'root' })
export class AuthorLookupProvider {
  private readonly auth = inject(AuthenticationProvider);
  private readonly backendUrl = inject(APP_SETTINGS).backendUrl;

  /** One answer per distinct author, in the order in which the answers arrive; completes after the last. */
  authorsOf(userIds: readonly number[]): Observable<AuthorAnswer> {
    return merge(
      ...distinctIds(userIds).map((userId) =>
        this.auth.getUserbyId(userId).pipe(
          map((answer): AuthorAnswer => {
            const user = answer.ok ? answer.value[0] : undefined;
            return {
              userId,
              author:
                user === undefined
                  ? undefined
                  : {
                      fullName: `${user.firstName} ${user.lastName}`,
                      picture: userPictureAddress(this.backendUrl, user.avatar),
                    },
            };
          }),
        ),
      ),
    );
  }
}
