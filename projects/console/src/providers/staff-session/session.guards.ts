import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { map } from 'rxjs';

import { StaffSessionService } from './staff-session.service';

/** Pages of a signed-in organiser; anyone else is sent to the sign-in page. */
export const signedInGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(StaffSessionService)
    .check()
    .pipe(map((open) => open || router.parseUrl('/sign-in')));
};

/** The sign-in page, for whoever is not signed in; a signed-in organiser goes on to the events. */
export const signedOutGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(StaffSessionService)
    .check()
    .pipe(map((open) => !open || router.parseUrl('/events')));
};
