/*
 * Watches failed answers for a 401 through tap, which leaves the error to reach the caller as
 * well.
 */
import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { tap } from 'rxjs';

import { CONSOLE_API } from '@common/console-api';
import { StaffSessionService } from './staff-session.service';

/**
 * A 401 from these addresses does not end a session: at sign-in, for example, it means wrong
 * credentials.
 */
const UNGUARDED = [`${CONSOLE_API}sign-in`, `${CONSOLE_API}session`, `${CONSOLE_API}screen/`];

/** A request refused for want of a session ends the console's session and returns to the sign-in page. */
export const sessionEndedInterceptor: HttpInterceptorFn = (request, next) => {
  const session = inject(StaffSessionService);
  const router = inject(Router);
  return next(request).pipe(
    tap({
      error: (error: unknown) => {
        if (!(error instanceof HttpErrorResponse) || error.status !== 401) return;
        if (UNGUARDED.some((address) => request.url.startsWith(address))) return;
        // Must precede the navigation: signedOutGuard would find the session still kept and
        // redirect to /events.
        session.forget();
        void router.navigateByUrl('/sign-in');
      },
    }),
  );
};
