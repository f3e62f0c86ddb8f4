/*
 * Runs a real PushNotificationProvider against a fake notification service, stored values set by
 * each test and Angular's HTTP testing backend. A test builds the fake with fakeNotifications,
 * then goes through runStart for the app's start or tapBell for a reminder tap. Both let several
 * turns pass and answer the event request, because the provider schedules in the background and
 * hands back no promise for that work. The assertions then read the reminders that reached the
 * fake and how often it was asked for permission.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';

import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle';
import {
  ExactAlarms,
  LOCAL_NOTIFICATIONS,
  LocalNotifications,
  PermissionAnswer,
  Reminder,
} from '../../platform/local-notifications/local-notifications';
import { StoreKey } from '../session-store/session-store';
import { provideStoredValues } from '../../testing/stored-values';
import { Translation } from '../translation/translation';
import { TEST_BACKEND, TEST_TOKEN, provideTestBackend } from '../../testing/test-settings';
import { EVENT_START_REMINDER_ID, PushNotificationProvider } from './push-notification.provider';

/**
 * The 3 is the `userPinID` that beforeEach stores. If the two differed, runStart would find no
 * request to answer and the verification in afterEach would fail.
 */
const EVENT_REQUEST = `${TEST_BACKEND}api/api.php/survey/3?token=${TEST_TOKEN}`;
/**
 * eventStartReminder puts the first text before the event's name in brackets and the second after
 * it.
 */
const TEXTS: Record<string, string> = { REMINDER: 'Your event', REMINDER_TITLE: 'starts in fifteen minutes' };

/** Lets the start run through every store read and request it has started. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * `permission` is what every check answers, even after a request; `grants` is what a request
 * answers. Keeping them apart lets a test combine an earlier refusal with either reply.
 */
function fakeNotifications(permission: PermissionAnswer, promptNeedsGesture: boolean, grants = true) {
  const scheduled: Reminder[] = [];
  const service: LocalNotifications & { requests: number; exactAlarms: ExactAlarms } = {
    promptNeedsGesture,
    requests: 0,
    exactAlarms: 'granted',
    // Read at call time, so a test can change the setting between two checks.
    checkExactAlarms: () => Promise.resolve(service.exactAlarms),
    checkPermission: () => Promise.resolve(permission),
    requestPermission: () => {
      // Counted so that a refusal without a prompt can be told from a prompt that was refused.
      service.requests++;
      return Promise.resolve(grants);
    },
    schedule: (reminder) => {
      scheduled.push(reminder);
      return Promise.resolve();
    },
    cancel: () => Promise.resolve(),
    getPending: () => Promise.resolve(scheduled.map((reminder) => reminder.id)),
  };
  return { service, scheduled };
}

describe('PushNotificationProvider', () => {
  let stored: Partial<Record<StoreKey, unknown>>;
  let http: HttpTestingController;
  let resumed: Subject<void>;

  function start(notifications: LocalNotifications): PushNotificationProvider {
    resumed = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestBackend(),
        { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
        { provide: APP_LIFECYCLE, useValue: { resumed } },
        provideStoredValues(() => stored),
        { provide: Translation, useValue: { stream: (key: string) => of(TEXTS[key]) } },
      ],
    });
    // Kept for runStart, tapBell and afterEach, so every test has to call start, directly or
    // through runStart.
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(PushNotificationProvider);
  }

  /** Starts the app and answers the event request, when one is sent, with this start. */
  async function runStart(
    notifications: LocalNotifications,
    dateDebut = '2024-03-05 12:00:00',
  ): Promise<void> {
    // Returns nothing to await, hence the turns below.
    start(notifications).initPushIntern();
    // A few turns let the permission check and the store reads come before the request.
    for (let turn = 0; turn < 5; turn++) {
      await settle();
      // `match` accepts finding nothing and takes what it finds off the open list, so a request is
      // answered once.
      for (const request of http.match(EVENT_REQUEST)) {
        request.flush({ ID: 3, NOM: 'Summit', Date_Debut: dateDebut });
      }
    }
  }

  beforeEach(() => {
    // Only Date is faked. settle needs the real setTimeout, and with a faked one the loops would
    // never move on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March. The time is local, as are those formatIosDate builds, so the results don't
    // depend on the machine's time zone.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 15));
    stored = { responseSurveyID: 9, userPinID: 3 };
  });

  afterEach(() => {
    // Fails a test that leaves a request open, for instance one to an address other than
    // EVENT_REQUEST.
    http.verify();
    vi.useRealTimers();
  });

  // The start at 12:00 less 15 minutes gives 11:45, still ahead of the clock's 10:15.
  it('schedules the reminder fifteen minutes before the start, under its own identifier', async () => {
    const { service, scheduled } = fakeNotifications('granted', false);

    await runStart(service);

    expect(scheduled).toEqual([
      {
        id: EVENT_START_REMINDER_ID,
        title: 'Summit',
        text: 'Your event (Summit) starts in fifteen minutes',
        at: new Date(2024, 2, 5, 11, 45),
      },
    ]);
  });

  // The columns after the name are permission, promptNeedsGesture, the reply to a request,
  // expected requests and expected reminders. The two `prompt` rows differ only in
  // promptNeedsGesture, which alone decides whether the start schedules.
  it.each<[string, PermissionAnswer, boolean, boolean, number, number]>([
    ['a phone that may notify: at once', 'granted', false, true, 0, 1],
    ['a phone not asked yet: never at start, which would ask', 'prompt', false, true, 0, 0],
    ['a phone whose user refused: never, without asking', 'denied', false, true, 0, 0],
    [
      'a browser that has not asked yet: without asking, which waits for a gesture',
      'prompt',
      true,
      true,
      0,
      1,
    ],
    ['a browser that was refused: never, without asking', 'denied', true, true, 0, 0],
  ])('schedules on %s', async (_case, permission, gesture, grants, requests, reminders) => {
    const { service, scheduled } = fakeNotifications(permission, gesture, grants);

    await runStart(service);

    expect(service.requests).toBe(requests);
    expect(scheduled).toHaveLength(reminders);
  });

  it.each<[string, StoreKey]>([
    ['no registered participation', 'responseSurveyID'],
    ['no chosen event', 'userPinID'],
  ])('asks nothing of the server with %s', async (_case, absent) => {
    stored[absent] = undefined;
    const { service, scheduled } = fakeNotifications('granted', false);

    await runStart(service);

    http.expectNone(EVENT_REQUEST);
    expect(scheduled).toEqual([]);
  });

  // With the clock at 10:15, a start at 10:00 puts the reminder at 9:45, already past. A start at
  // 10:30 puts it at 10:15, equal to now, which eventStartReminder also turns down.
  it.each([
    ['an event under way', '2024-03-05 10:00:00'],
    ['an event starting in exactly fifteen minutes', '2024-03-05 10:30:00'],
    ['an event without a readable start', ''],
  ])('schedules nothing for %s', async (_case, dateDebut) => {
    const { service, scheduled } = fakeNotifications('granted', false);

    await runStart(service, dateDebut);

    expect(scheduled).toEqual([]);
  });

  /** Sets a reminder as a tap would, answering the event request that a fresh grant sends. */
  async function tapBell(push: PushNotificationProvider): Promise<boolean> {
    // The answer tells only whether the app may notify; the reminder of a fresh grant is scheduled
    // separately, so the turns below must pass before a test looks for it.
    const allowed = push.allowReminders();
    for (let turn = 0; turn < 5; turn++) {
      await settle();
      for (const request of http.match(EVENT_REQUEST)) {
        request.flush({ ID: 3, NOM: 'Summit', Date_Debut: '2024-03-05 12:00:00' });
      }
    }
    return allowed;
  }

  // A refused phone is still asked, giving one request, while a refused browser gives none: its
  // row has a granting reply that is never reached.
  it.each<[string, PermissionAnswer, boolean, boolean, boolean, number, number]>([
    ['a phone that may notify', 'granted', false, true, true, 0, 0],
    ['a phone not asked yet, granted', 'prompt', false, true, true, 1, 1],
    ['a phone not asked yet, refused', 'prompt', false, false, false, 1, 0],
    ['a phone refused earlier, which decides whether to ask again', 'denied', false, false, false, 1, 0],
    ['a browser not asked yet, granted', 'prompt', true, true, true, 1, 1],
    ['a browser refused earlier, which cannot ask again', 'denied', true, true, false, 0, 0],
  ])(
    'asks at the bell on %s',
    async (_case, permission, gesture, grants, allowed, requests, eventReminders) => {
      const { service, scheduled } = fakeNotifications(permission, gesture, grants);

      // start only builds the provider here and initPushIntern is not called, so a reminder found
      // below comes from the tap. That is why the already granted row expects none.
      expect(await tapBell(start(service))).toBe(allowed);

      expect(service.requests).toBe(requests);
      expect(scheduled.filter((reminder) => reminder.id === EVENT_START_REMINDER_ID)).toHaveLength(
        eventReminders,
      );
    },
  );

  it('follows the exact-alarm setting from the start and at every return to the app', async () => {
    const { service } = fakeNotifications('granted', false);
    service.exactAlarms = 'denied';

    await runStart(service);
    // The same root instance that runStart created, not a second one.
    const started = TestBed.inject(PushNotificationProvider);
    expect(started.exactAlarmsSetting()).toBe('denied');

    service.exactAlarms = 'granted';
    resumed.next();
    // The new setting arrives through a promise, so the signal changes only after a turn.
    await settle();
    expect(started.exactAlarmsSetting()).toBe('granted');
  });
});
