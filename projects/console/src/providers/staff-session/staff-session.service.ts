import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { catchError, map, Observable, of, tap } from 'rxjs';

import type { StaffSessionInfo } from '@common/console-api';
import { ConsoleApi } from '../console-api/console-api.service';
import { CsrfToken } from '../console-api/csrf-token';

export type SignInOutcome = 'signed-in' | 'wrong' | 'locked' | 'failed';

/** Who is signed in to the console: asked of the backend, which holds the session behind its cookie. */
@Injectable({ providedIn: 'root' })
export class StaffSessionService {
  private readonly api = inject(ConsoleApi);
  private readonly csrf = inject(CsrfToken);
  private readonly current = signal<StaffSessionInfo | null>(null);
  readonly info = this.current.asReadonly();

  /** Whether a session is open, asking the backend when none is known here. */
  check(): Observable<boolean> {
    if (this.current()) return of(true);
    return this.api.session().pipe(
      tap((info) => {
        this.keep(info);
      }),
      map(() => true),
      catchError(() => of(false)),
    );
  }

  signIn(email: string, password: string): Observable<SignInOutcome> {
    return this.api.signIn(email, password).pipe(
      tap((info) => {
        this.keep(info);
      }),
      map((): SignInOutcome => 'signed-in'),
      catchError((error: unknown) =>
        of<SignInOutcome>(
          error instanceof HttpErrorResponse && error.status === 401
            ? 'wrong'
            : error instanceof HttpErrorResponse && error.status === 429
              ? 'locked'
              : 'failed',
        ),
      ),
    );
  }

  signOut(): Observable<unknown> {
    return this.api.signOut().pipe(
      catchError(() => of(undefined)),
      tap(() => {
        this.forget();
      }),
    );
  }

  /** The backend no longer knows the session (idle too long, signed out elsewhere, account removed). */
  forget(): void {
    this.current.set(null);
    this.csrf.value.set('');
  }

  private keep(info: StaffSessionInfo): void {
    this.current.set(info);
    this.csrf.value.set(info.csrfToken);
  }
}
