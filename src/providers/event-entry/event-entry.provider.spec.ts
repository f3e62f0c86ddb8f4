/*
 * Takes a user into an event, by PIN or by link, and checks what ends up in the session store and
 * where the flow goes next. Requests are answered by the HTTP testing controller, while
 * navigation, alerts and participation are mocks whose calls are compared exactly. Most cases
 * first put an earlier event in the store, to tell a replaced value from one left alone. The two
 * ways in differ in timing: a PIN has to be looked up before anything is stored, whereas a link
 * already carries the id.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { AlertProvider } from '../alert/alert.provider';
import { ParticipationProvider } from '../participation/participation.provider';
import { SessionStore, StoreKey, StoreSchema } from '../session-store/session-store';
import { EventEntryProvider } from './event-entry.provider';
import { expectedRequest } from '../../testing/expected-request';
import { TEST_BACKEND, TEST_TOKEN, provideTestBackend } from '../../testing/test-settings';

/**
 * The PIN `AB 12` contains a space on purpose: it must arrive as `%20`, so the lookup matches only
 * if the value was encoded.
 */
const PIN_LOOKUP = `${TEST_BACKEND}api/api.php/survey?filter%5B%5D=Pin%2Ceq%2CAB%2012&token=${TEST_TOKEN}`;

/** An event record: id, name, description, PIN, -, icon file, background address, then the flags. */
const event = (id: number): unknown[] => [
  id,
  'Summit',
  'Two days',
  'AB 12',
  0,
  'summit.png',
  'https://cdn.example.org/bg.jpg',
  ...Array<number>(18).fill(1),
];
/**
 * Answers are flushed as JSON text, with each record an array of values by position under the
 * table's name.
 */
const events = (...records: unknown[][]) => JSON.stringify({ survey: { records } });

/**
 * The keys that describe the chosen event. User keys such as `userID` are left out, so comparisons
 * over this list concern the event alone.
 */
const EVENT_KEYS: StoreKey[] = ['userPinID', 'iconEvent', 'imageEvent', 'meetingName', 'meetingDescription'];
/** What an earlier choice of event left in the store. */
const EARLIER: Partial<StoreSchema> = {
  userPinID: 9,
  iconEvent: `${TEST_BACKEND}quizz/Event/old.png`,
  imageEvent: 'old.jpg',
  meetingName: 'Old',
  meetingDescription: 'Before',
};

/** Lets the flow run through every store operation and request it has started. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('EventEntryProvider', () => {
  let http: HttpTestingController;
  let store: SessionStore;
  let entry: EventEntryProvider;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let alerts: { openToast: ReturnType<typeof vi.fn>; openAlert: ReturnType<typeof vi.fn> };
  let participation: { registerParticipation: Mock<ParticipationProvider['registerParticipation']> };

  beforeEach(() => {
    // Empties the browser storage so that nothing kept there by one test can reach the next.
    localStorage.clear();
    // Fixes the clock but leaves `setTimeout` real, because `settle` depends on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 10, 15));
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    alerts = {
      openToast: vi.fn().mockResolvedValue(undefined),
      openAlert: vi.fn().mockResolvedValue(undefined),
    };
    // Typing the mock after the real method keeps its arguments and results within what the
    // provider declares. By default a registration succeeds at once.
    participation = {
      registerParticipation: vi
        .fn<ParticipationProvider['registerParticipation']>()
        .mockResolvedValue('entered'),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideTestBackend(),
        provideTranslateService(),
        { provide: NavController, useValue: nav },
        { provide: AlertProvider, useValue: alerts },
        { provide: ParticipationProvider, useValue: participation },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(SessionStore);
    entry = TestBed.inject(EventEntryProvider);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  async function remember(values: Partial<StoreSchema>): Promise<void> {
    // The values are written one after another. `Object.entries` widens the keys to plain strings,
    // hence the cast.
    for (const [key, value] of Object.entries(values)) {
      await store.set(key as StoreKey, value);
    }
  }

  // A key that was never stored appears here with the value undefined, which `toEqual` treats the
  // same as a missing property.
  const eventInStore = async (): Promise<Record<string, unknown>> =>
    Object.fromEntries(
      await Promise.all(
        EVENT_KEYS.map(async (key): Promise<[string, unknown]> => [key, await store.get(key)]),
      ),
    );

  /** Enters with the PIN "AB 12" and answers its lookup. */
  async function enter(answer: (request: TestRequest) => void): Promise<void> {
    // The call is started without being awaited, since it cannot end before its lookup is
    // answered. Awaiting it afterwards means that the caller's checks see the finished flow.
    const done = entry.enterByPin('AB 12');
    answer(await expectedRequest(http, { method: 'GET', url: PIN_LOOKUP }));
    await done;
  }

  // The number of records decides the message: none gives `PIN_N_F`, and more than one gives
  // `AUTH_WR` because the PIN does not single out an event.
  it.each<[string, unknown[][], string]>([
    ['no event', [], 'PIN_N_F'],
    ['two events', [event(3), event(4)], 'AUTH_WR'],
  ])('alerts for a PIN of %s and keeps the earlier event', async (_case, records, subtitle) => {
    await remember({ ...EARLIER, userID: 42 });

    await enter((request) => {
      request.flush(events(...records));
    });

    expect(alerts.openAlert.mock.calls).toEqual([['Mosaro', subtitle]]);
    expect(await eventInStore()).toEqual(EARLIER);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(participation.registerParticipation).not.toHaveBeenCalled();
  });

  it.each<[string, (request: TestRequest) => void]>([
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
  ])('changes nothing after %s', async (_case, answer) => {
    // With a signed-in user, a flow that wrongly went on would register a participation; the mock
    // would record that, and the store would show a new event.
    await remember({ ...EARLIER, userID: 42 });

    await enter(answer);

    expect(await eventInStore()).toEqual(EARLIER);
    expect(alerts.openAlert).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(participation.registerParticipation).not.toHaveBeenCalled();
  });

  describe('with one event', () => {
    it('stores the event in order, the icon in the server folder and the background unchanged', async () => {
      await remember(EARLIER);
      // The spy is set after the earlier event has been stored, so it records the writes of the
      // flow alone.
      const writes = vi.spyOn(store, 'set');

      await enter((request) => {
        request.flush(events(event(3)));
      });

      // Comparing the list of calls checks the order too, with the id first. The icon is a bare
      // file name that gets the server folder in front, while the background is already a full
      // address and is stored as it came.
      expect(writes.mock.calls).toEqual([
        ['userPinID', 3],
        ['iconEvent', `${TEST_BACKEND}quizz/Event/summit.png`],
        ['imageEvent', 'https://cdn.example.org/bg.jpg'],
        ['meetingName', 'Summit'],
        ['meetingDescription', 'Two days'],
      ]);
      expect(await eventInStore()).toEqual({
        userPinID: 3,
        iconEvent: `${TEST_BACKEND}quizz/Event/summit.png`,
        imageEvent: 'https://cdn.example.org/bg.jpg',
        meetingName: 'Summit',
        meetingDescription: 'Two days',
      });
    });

    it('opens the sign-up tab when no one is signed in', async () => {
      await enter((request) => {
        request.flush(events(event(3)));
      });

      // No `userID` was stored, so there is no one to register and the flow navigates by itself.
      expect(nav.navigateRoot.mock.calls).toEqual([['/tabs/sign-up']]);
      expect(participation.registerParticipation).not.toHaveBeenCalled();
    });

    it.each<[string, Partial<StoreSchema>, string | undefined]>([
      ['the stored address', { userID: 42, userEmail: 'first.last@korvu.com' }, 'first.last@korvu.com'],
      ['no address when none is stored', { userID: 42 }, undefined],
    ])('registers the signed-in user with %s', async (_case, user, email) => {
      await remember(user);

      await enter((request) => {
        request.flush(events(event(3)));
      });

      // The user id comes first, then the event id, then the address. The address may be
      // undefined, which does not stop the registration.
      expect(participation.registerParticipation.mock.calls).toEqual([[42, 3, email]]);
      // For a signed-in user this flow hands over to the participation provider and does not
      // navigate itself.
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('waits for the registration to end', async () => {
      await remember({ userID: 42 });
      let finish: () => void = () => undefined;
      participation.registerParticipation.mockReturnValue(
        new Promise((resolve) => {
          // The promise executor runs at once, so `finish` already holds the real resolver by the
          // time `enterByPin` is called.
          finish = () => {
            resolve('awaiting');
          };
        }),
      );
      let ended = false;

      const done = entry.enterByPin('AB 12').then(() => (ended = true));
      (await expectedRequest(http, PIN_LOOKUP)).flush(events(event(3)));
      // Gives the flow time to store the event and reach the pending registration; if it did not
      // wait for that, `ended` would be true by now.
      await settle();
      expect(ended).toBe(false);
      finish();
      await done;

      expect(ended).toBe(true);
    });
  });

  describe('by a link', () => {
    const EVENT_BY_ID = `${TEST_BACKEND}api/api.php/survey/42?token=${TEST_TOKEN}`;
    // Reading one event by its id gives an object with named columns, unlike the positional arrays
    // of the PIN lookup.
    const record = {
      ID: 42,
      NOM: 'Linked',
      DESCRIPTION: 'By link',
      Icone: 'linked.png',
      Fond_ecran: 'https://cdn.example.org/linked.jpg',
    };

    it('stores the id at once and opens the next page only once the details are stored', async () => {
      await remember({ ...EARLIER, userID: 7, userEmail: 'ann@korvu.com' });
      // The store is inspected inside the mock, at the very moment of registration. A check made
      // after the flow had ended could not tell whether the details were stored before or after
      // that call.
      participation.registerParticipation.mockImplementation(async () => {
        expect(await eventInStore()).toEqual({
          userPinID: 42,
          iconEvent: `${TEST_BACKEND}quizz/Event/linked.png`,
          imageEvent: 'https://cdn.example.org/linked.jpg',
          meetingName: 'Linked',
          meetingDescription: 'By link',
        });
        return 'entered';
      });

      const done = entry.enterById(42);
      // The request is still unanswered at this point, which shows that the id does not wait for
      // the event's details.
      await settle();
      expect(await store.get('userPinID')).toBe(42);
      http.expectOne({ method: 'GET', url: EVENT_BY_ID }).flush(JSON.stringify(record));
      await done;

      expect(participation.registerParticipation.mock.calls).toEqual([[7, 42, 'ann@korvu.com']]);
    });

    it('keeps the earlier details when the event cannot be read, and still goes on', async () => {
      await remember(EARLIER);

      // `EARLIER` holds no user, so going on means the sign-up tab. Id 42 stays in the store
      // although the name, icon and texts are still those of event 9.
      const done = entry.enterById(42);
      await settle();
      http.expectOne(EVENT_BY_ID).flush('', { status: 500, statusText: 'Error' });
      await done;

      expect(await eventInStore()).toEqual({ ...EARLIER, userPinID: 42 });
      expect(nav.navigateRoot.mock.calls).toEqual([['/tabs/sign-up']]);
    });

    // A 404 is treated differently from the 500 above: the event is known not to exist, so the
    // flow stops with an alert and the id written at the start must not remain. Event 9 comes back
    // in the first case, and no event in the second.
    it.each<[string, Partial<StoreSchema>]>([
      ['another event chosen before', { ...EARLIER, userID: 7 }],
      ['no event chosen before', { userID: 7 }],
    ])('says that a linked event does not exist and keeps what was there, with %s', async (_case, before) => {
      await remember(before);

      const done = entry.enterById(999);
      await settle();
      // Replacing `/42?` with its delimiters changes the record id alone and leaves the rest of
      // the address as it is.
      http
        .expectOne(EVENT_BY_ID.replace('/42?', '/999?'))
        .flush('', { status: 404, statusText: 'Not Found' });
      await done;

      expect(alerts.openAlert.mock.calls).toEqual([['Mosaro', 'EVENT_N_F']]);
      // The expected state is built from `before` over the event keys, which drops `userID` and
      // gives undefined for each key that was not set.
      expect(await eventInStore()).toEqual(Object.fromEntries(EVENT_KEYS.map((key) => [key, before[key]])));
      expect(participation.registerParticipation).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });
});
