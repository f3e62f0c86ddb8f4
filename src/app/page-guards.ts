import { inject } from '@angular/core';
import { Route, Router, UrlTree } from '@angular/router';

import { SessionStore } from '../providers/session-store/session-store';
import { PAGE_PATHS } from '../routing/page-paths';

async function chosen(): Promise<{ event: boolean; user: boolean }> {
  const { eventID, userID } = await inject(SessionStore).session();
  return { event: eventID !== undefined, user: userID !== undefined };
}

/** Pages inside an event: without a chosen event the app goes home. */
export const eventChosen = async (): Promise<boolean | UrlTree> => {
  const router = inject(Router);
  const { event } = await chosen();
  return event || router.parseUrl(PAGE_PATHS.home);
};

/** The event's landing page: it needs the event and a signed-in user. */
export const signedInToEvent = async (): Promise<boolean | UrlTree> => {
  const router = inject(Router);
  const { event, user } = await chosen();
  return (event && user) || router.parseUrl(PAGE_PATHS.home);
};

/**
 * The sign-up and sign-in forms: for the chosen event and nobody signed in yet. A signed-in user who
 * comes back to them (Back from the landing page) goes home, where the event can be entered again:
 * the landing page itself would also open to a participation the organisers have not accepted.
 */
export const signingIn = async (): Promise<boolean | UrlTree> => {
  const router = inject(Router);
  const { event, user } = await chosen();
  return (event && !user) || router.parseUrl(PAGE_PATHS.home);
};

/** Paths of the top-level routes that may be opened without a chosen event. */
const OUTSIDE_EVENT = new Set(['', 'tabs', '**']);

/**
 * Every top-level page not listed above lies inside an event and gets `eventChosen`, so a page
 * added to the routes is guarded without a word. Redirects are left alone: they never activate.
 */
export function guardEventPages(routes: readonly Route[]): Route[] {
  return routes.map((route) =>
    OUTSIDE_EVENT.has(route.path ?? '') || route.redirectTo !== undefined
      ? route
      : { ...route, canActivate: [eventChosen, ...(route.canActivate ?? [])] },
  );
}
