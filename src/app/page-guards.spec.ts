/*
 * Runs the three route guards against stored sessions and checks which routes receive the event
 * guard. Each table row names a guard, the stored values it finds and its expected result: true,
 * or the address it sends the app to. The route list test needs no stored values, since
 * guardEventPages only builds route objects and runs no guard.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';

import { StoreKey } from '../providers/session-store/session-store';
import { provideStoredValues } from '../testing/stored-values';
import { eventChosen, guardEventPages, signedInToEvent, signingIn } from './page-guards';

describe('page guards', () => {
  // Handed to the provider through a function, because a test assigns it only after beforeEach has
  // configured the injector.
  let stored: Partial<Record<StoreKey, unknown>>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideStoredValues(() => stored)],
    });
  });

  type Guard = () => Promise<boolean | UrlTree>;

  const outcome = async (guard: Guard): Promise<boolean | string> => {
    // The guards call inject(), which throws outside an injection context; they do so before their
    // first await, while this context still holds.
    const result = await TestBed.runInInjectionContext(guard);
    // A redirect is compared as its address, so the table can say '/' instead of building a
    // UrlTree.
    return typeof result === 'boolean' ? result : TestBed.inject(Router).serializeUrl(result);
  };

  const NOTHING = {};
  const EVENT = { userPinID: 3 };
  const SIGNED_IN = { userID: 42 };
  const BOTH = { userPinID: 3, userID: 42 };

  it.each<[string, Guard, Partial<Record<StoreKey, unknown>>, unknown]>([
    ['a page inside an event without one', eventChosen, NOTHING, '/'],
    ['a page inside an event for a user without one', eventChosen, SIGNED_IN, '/'],
    ['a page inside the chosen event', eventChosen, EVENT, true],
    ['the landing page after Log out', signedInToEvent, NOTHING, '/'],
    ['the landing page before signing in', signedInToEvent, EVENT, '/'],
    ['the landing page of a signed-in user', signedInToEvent, BOTH, true],
    ['the sign-in forms without an event', signingIn, NOTHING, '/'],
    ['the sign-in forms for the chosen event', signingIn, EVENT, true],
    ['the sign-in forms once signed in (Back from the landing page)', signingIn, BOTH, '/'],
  ])('%s', async (_case, guard, store, expected) => {
    stored = store;

    expect(await outcome(guard)).toEqual(expected);
  });

  it('guards every page added to the routes but home, the entry tabs and redirects', () => {
    const guarded = guardEventPages([
      { path: '' },
      { path: 'tabs', canActivate: [signingIn] },
      { path: 'agenda' },
      { path: 'meeting-name', canActivate: [signedInToEvent] },
      { path: 'old', redirectTo: 'agenda' },
      { path: '**', redirectTo: '' },
    ]);

    expect(guarded.map((route) => [route.path, route.canActivate ?? []])).toEqual([
      ['', []],
      ['tabs', [signingIn]],
      ['agenda', [eventChosen]],
      ['meeting-name', [eventChosen, signedInToEvent]],
      ['old', []],
      ['**', []],
    ]);
  });
});
