import { inject, Injectable } from '@angular/core';
import { EMPTY, from, Observable, switchMap } from 'rxjs';

import { Session, SessionStore } from '../../providers/session-store/session-store';

/** The page's view of the session: the signed-in user and the chosen event, read once per visit. */
@Injectable()
export class PageSession {
  private readonly store = inject(SessionStore);
  private sessionRead: Promise<Session> | undefined;

  /** The user and the event as they were when the page first asked. */
  read(): Promise<Session> {
    return (this.sessionRead ??= this.store.session());
  }

  /** `load` for the chosen event; without one, nothing. */
  forEvent<T>(load: (eventID: number, session: Session) => Observable<T>): Observable<T> {
    return from(this.read()).pipe(
      switchMap((session) => (session.eventID === undefined ? EMPTY : load(session.eventID, session))),
    );
  }

  /** `work` with the signed-in user and the chosen event; without both, nothing. */
  forUserInEvent<T>(work: (userID: number, eventID: number) => Observable<T>): Observable<T> {
    return from(this.read()).pipe(
      switchMap(({ userID, eventID }) =>
        userID === undefined || eventID === undefined ? EMPTY : work(userID, eventID),
      ),
    );
  }
}
