/*
 * Drives the registration of a user for an event from look-up to outcome: the page
 * `/meeting-name`, a toast, or a silent stop. HTTP answers are given by hand, navigation and
 * alerts are stubs, and the session store is the real one, so stored ids are read back from it. A
 * test starts a run, answers its look-up, answers the creation if one follows, and then awaits the
 * run's promise. Later groups cover overlapping and repeated runs, and the path that begins with
 * signing in.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { AlertProvider } from '../alert/alert.provider';
import { SessionStore } from '../session-store/session-store';
import { ParticipationProvider } from './participation.provider';
import { expectedRequest } from '../../testing/expected-request';
import { TEST_BACKEND, TEST_TOKEN, provideTestBackend } from '../../testing/test-settings';

/**
 * The look-up (GET) and the creation (POST) share this address, so tests tell them apart by method
 * and query.
 */
const TABLE = `${TEST_BACKEND}api/api.php/reponsessurvey`;
/**
 * The event filter comes before the user filter, the reverse of the parameters. Addresses are
 * compared as whole strings, so the order counts.
 */
const lookup = (userID: number, eventID: number) =>
  `${TABLE}?filter%5B%5D=Survey_ID%2Ceq%2C${eventID}&filter%5B%5D=UserID%2Ceq%2C${userID}&token=${TEST_TOKEN}`;
const CREATE = `${TABLE}?token=${TEST_TOKEN}`;

/** A participation record; the server keeps the status at position 10. */
const participation = (id: number, statut: unknown): unknown[] => [id, 42, 3, 0, 0, 0, 0, 0, 0, 0, statut];
/**
 * Called without arguments it gives an empty record list, the answer for a user who has not
 * registered yet.
 */
const found = (...records: unknown[][]) => JSON.stringify({ reponsessurvey: { records } });

/** Lets the flow run through every store operation and request it has started. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ParticipationProvider', () => {
  let http: HttpTestingController;
  let store: SessionStore;
  let participations: ParticipationProvider;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let alerts: { openToast: ReturnType<typeof vi.fn>; openAlert: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The store is not stubbed here, so values left in localStorage by an earlier test could
    // otherwise be read by the next one.
    localStorage.clear();
    // Faking `Date` alone keeps the day-dependent token constant and leaves the setTimeout behind
    // `settle` running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 10, 15));
    // The stubs resolve at once, so a flow that awaits navigation or an alert is not held up.
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    alerts = {
      openToast: vi.fn().mockResolvedValue(undefined),
      openAlert: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideTestBackend(),
        provideTranslateService(),
        { provide: NavController, useValue: nav },
        { provide: AlertProvider, useValue: alerts },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(SessionStore);
    participations = TestBed.inject(ParticipationProvider);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** Starts a registration and lets it reach its lookup; `done` is the flow's own promise. */
  async function start(email: string | undefined, userID = 42, eventID = 3) {
    // Not awaited here: the run cannot end until the test has answered its look-up.
    const done = participations.registerParticipation(userID, eventID, email);
    await settle();
    // Wrapped in an object because an async function adopts a promise it returns. A bare `done`
    // would make `await start()` wait for the whole run, which is itself waiting for the test's
    // answer.
    return { done };
  }

  const expectEntered = () => {
    // Comparing the full call list proves a single navigation as well as its target.
    expect(nav.navigateRoot.mock.calls).toEqual([['/meeting-name']]);
    expect(alerts.openToast).not.toHaveBeenCalled();
  };
  // Returns the check instead of running it, so that a table row can carry it and the test can
  // call it once the run has ended.
  const expectToast = (key: string) => () => {
    expect(alerts.openToast.mock.calls).toEqual([[key, 'bottom', 3000]]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  };
  const expectWelcome = expectToast('WELCOME');
  const expectNothing = async () => {
    // The id is checked too: a run that stops must not leave a participation id behind.
    expect(await store.get('responseSurveyID')).toBeUndefined();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(alerts.openToast).not.toHaveBeenCalled();
  };

  describe('with one existing record', () => {
    // Only the number 1 lets the user in. The text "1" does not count as 1, and values other than
    // 1, 2 and 3 end in the same WELCOME toast as 0.
    it.each<[string, unknown, () => void]>([
      ['enters when the status is 1', 1, expectEntered],
      ['waits when the status is 0', 0, expectWelcome],
      ['waits when the status is the text "1"', '1', expectWelcome],
      ['says so when the organisers refused it (2)', 2, expectToast('PARTICIPATION_REFUSED')],
      ['says so when the organisers removed the attendee (3)', 3, expectToast('PARTICIPATION_REMOVED')],
      ['waits when the status is 4', 4, expectWelcome],
      ['waits when the status is empty', null, expectWelcome],
    ])('stores the id and %s', async (_case, statut, outcome) => {
      const { done } = await start('zoe.martin@korvu.com');
      http.expectOne({ method: 'GET', url: lookup(42, 3) }).flush(found(participation(77, statut)));
      await done;

      // The id is the record's first column, and it is stored whatever the status, even for a
      // refused or removed attendee.
      expect(await store.get('responseSurveyID')).toBe(77);
      outcome();
    });

    it('creates nothing, whatever the address', async () => {
      // The address is an internal one, which would give status 1 on creation. The existing
      // record's 0 still stands, and no second record is made.
      const { done } = await start('zoe.martin@korvu.com');
      http.expectOne(lookup(42, 3)).flush(found(participation(77, 0)));
      await done;

      http.expectNone({ method: 'POST' });
    });
  });

  describe('with no record', () => {
    it.each<{ address: string; email: string | undefined; statut: number; outcome: () => void }>([
      { address: 'an internal address', email: 'first.last@korvu.com', statut: 1, outcome: expectEntered },
      { address: 'an external address', email: 'first.last@example.org', statut: 0, outcome: expectWelcome },
      {
        address: 'a local part ending in a digit',
        email: 'zoe2@korvu.com',
        statut: 0,
        outcome: expectWelcome,
      },
      { address: 'no address', email: undefined, statut: 0, outcome: expectWelcome },
    ])('creates it for $address with status $statut', async ({ email, statut, outcome }) => {
      const { done } = await start(email);
      http.expectOne(lookup(42, 3)).flush(found());
      // The creation is sent some steps after the look-up is answered, so it is waited for, not
      // expected at once.
      const create = await expectedRequest(http, { method: 'POST', url: CREATE });
      expect(create.request.body).toEqual({ UserID: 42, Survey_ID: 3, Statut: statut });
      // The server answers a creation with the bare id of the new record, which is then stored
      // like a found one.
      create.flush(JSON.stringify(78));
      await done;

      expect(await store.get('responseSurveyID')).toBe(78);
      outcome();
    });
  });

  it('does nothing with two records', async () => {
    const { done } = await start('first.last@korvu.com');
    // Both records have status 1, yet neither is picked: an ambiguous answer neither enters nor
    // creates.
    http.expectOne(lookup(42, 3)).flush(found(participation(77, 1), participation(79, 1)));
    await done;

    http.expectNone({ method: 'POST' });
    await expectNothing();
  });

  describe('after a failure', () => {
    // Shared by the look-up and the creation. The last case arrives with a success status and
    // still counts as a failure, because its body cannot be parsed.
    const failures: [string, (request: TestRequest) => void][] = [
      [
        'an error status',
        (request) => {
          request.flush('', { status: 500, statusText: 'Error' });
        },
      ],
      [
        'no connection',
        (request) => {
          request.error(new ProgressEvent('error'));
        },
      ],
      [
        'an answer that is not JSON',
        (request) => {
          request.flush('<html></html>');
        },
      ],
    ];

    it.each(failures)('of the lookup (%s) stops silently', async (_case, fail) => {
      const { done } = await start('first.last@korvu.com');
      fail(http.expectOne(lookup(42, 3)));

      // Callers get the value `stopped`, not a rejection.
      await expect(done).resolves.toBe('stopped');
      // A failed look-up must not be taken for an empty one, or a user who already has a record
      // would get a second.
      http.expectNone({ method: 'POST' });
      await expectNothing();
    });

    it.each(failures)('of the creation (%s) stops silently', async (_case, fail) => {
      const { done } = await start('first.last@korvu.com');
      http.expectOne(lookup(42, 3)).flush(found());
      fail(await expectedRequest(http, { method: 'POST', url: CREATE }));

      await expect(done).resolves.toBe('stopped');
      await expectNothing();
    });
  });

  describe('runs for one user and event', () => {
    /** Leaves a first run between its lookup, which found nothing, and its creation. */
    async function firstRunCreating() {
      const { done } = await start('first.last@korvu.com');
      http.expectOne(lookup(42, 3)).flush(found());
      // Gives the run time to send its creation, which is left unanswered so that the run stays
      // open.
      await settle();
      return { done };
    }

    it('one at a time', async () => {
      const { done: first } = await firstRunCreating();
      const { done: second } = await start('first.last@korvu.com');
      // The second run ends while the first creation is still unanswered, so it does not wait for
      // the first run.
      await second;

      // The first look-up was already taken by `expectOne`, so a match here would be a second one.
      expect(http.match({ method: 'GET', url: lookup(42, 3) })).toEqual([]);
      http.expectOne({ method: 'POST', url: CREATE }).flush(JSON.stringify(78));
      await first;
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    });

    // Runs are kept apart by event as well as by user: event 4 is looked up and entered while
    // event 3 is still being created.
    it('while a run for another event goes on', async () => {
      const { done: first } = await firstRunCreating();
      const { done: other } = await start('first.last@korvu.com', 42, 4);

      http.expectOne(lookup(42, 4)).flush(found(participation(80, 1)));
      await other;
      expect(await store.get('responseSurveyID')).toBe(80);
      http.expectOne({ method: 'POST', url: CREATE }).flush(JSON.stringify(78));
      await first;
      // Both runs write the same key, so the one that ends last wins: 80 is replaced by 78.
      expect(await store.get('responseSurveyID')).toBe(78);
    });

    // The end of a run, good or bad, must free its user and event. Otherwise a failure would block
    // further attempts.
    it.each<[string, (request: TestRequest) => void]>([
      [
        'a completed run',
        (request) => {
          request.flush(found(participation(77, 0)));
        },
      ],
      [
        'a failed run',
        (request) => {
          request.flush('', { status: 500, statusText: 'Error' });
        },
      ],
    ])('again after %s', async (_case, answer) => {
      const { done: first } = await start('first.last@korvu.com');
      answer(http.expectOne(lookup(42, 3)));
      await first;

      const { done: again } = await start('first.last@korvu.com');
      // This look-up is sent anew, and its status 1 replaces the earlier outcome.
      http.expectOne(lookup(42, 3)).flush(found(participation(77, 1)));
      await again;
      expect(nav.navigateRoot).toHaveBeenCalledWith('/meeting-name');
    });
  });

  describe('after signing in', () => {
    const user = { id: 42, firstName: 'Zoé', lastName: 'Martin', email: 'zoe@korvu.com' };

    it('keeps the user and enters the chosen event', async () => {
      await store.set('userPinID', 3);

      // Awaited only after the look-up is answered, since signing in goes on into the registration
      // for the stored event 3.
      const done = participations.signedIn({ ...user, records: [[42, 'Zoé', 'Martin', '']] });
      (await expectedRequest(http, lookup(42, 3))).flush(found(participation(77, 1)));
      await done;

      // The full name is joined with one space, and `records` is kept unchanged under `user`.
      expect(await Promise.all([store.get('userID'), store.get('userFullName'), store.get('user')])).toEqual([
        42,
        'Zoé Martin',
        [[42, 'Zoé', 'Martin', '']],
      ]);
      expectEntered();
    });

    it('only keeps the user when no event is chosen', async () => {
      // Can be awaited directly: without a stored `userPinID` no request is sent that would need
      // an answer.
      await participations.signedIn(user);

      http.expectNone(() => true);
      expect(await store.get('userEmail')).toBe('zoe@korvu.com');
      // This sign-in passed no `records`, so nothing is stored under `user`.
      expect(await store.get('user')).toBeUndefined();
    });
  });
});
