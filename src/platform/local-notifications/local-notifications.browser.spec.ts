/*
 * Runs the browser reminders on a fake clock, with localStorage emptied before each case and a
 * replacement for Notification that records what is shown. Since pending reminders live in
 * storage, constructing a second instance plays the part of a page reload.
 */
import { BrowserLocalNotifications, PENDING_KEY } from './local-notifications.browser';

const T0 = new Date(2026, 4, 20, 9, 30);
/**
 * Counted from the fixed start at 9:30, so 25 minutes gives 9:55.
 */
const inMinutes = (minutes: number) => new Date(T0.getTime() + minutes * 60_000);
const reminder = (id: number, minutes: number, title = `Session ${String(id)}`) => ({
  id,
  title,
  text: `${title} starts soon`,
  at: inMinutes(minutes),
});

describe('BrowserLocalNotifications', () => {
  let shown: { title: string; body: string | undefined }[];

  beforeEach(() => {
    vi.useFakeTimers();
    // The code compares due times with Date.now(), so the clock has to start at T0 and move along
    // with the timers.
    vi.setSystemTime(T0);
    localStorage.clear();
    shown = [];
    // A function expression rather than an arrow, because the code calls Notification with `new`,
    // which an arrow function does not allow.
    const recorded = function (title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    };
    // The permission is read as a static property of Notification, hence its place on the function
    // itself.
    vi.stubGlobal('Notification', Object.assign(recorded, { permission: 'granted' }));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('keeps reminders across a reload, one per identifier, and forgets cancelled ones', async () => {
    const first = new BrowserLocalNotifications();
    await first.schedule(reminder(1, 30));
    await first.schedule(reminder(2, 60));
    // Takes the place of the first reminder with identifier 1, so storage holds 2 and 1 until 2 is
    // cancelled.
    await first.schedule(reminder(1, 45, 'Moved'));
    await first.cancel(2);

    const reloaded = new BrowserLocalNotifications();

    expect(await reloaded.getPending()).toEqual([1]);
  });

  it('shows a reminder when it comes due, once, and then no longer reports it', async () => {
    const notifications = new BrowserLocalNotifications();
    await notifications.schedule(reminder(1, 25));

    // Stops one millisecond short of the due time, to catch a reminder shown early.
    vi.advanceTimersByTime(25 * 60_000 - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(shown).toEqual([{ title: 'Session 1', body: 'Session 1 starts soon' }]);
    expect(await notifications.getPending()).toEqual([]);
    // Another hour passes, to catch a timer that fires again.
    vi.advanceTimersByTime(60 * 60_000);
    expect(shown).toHaveLength(1);
  });

  it('shows nothing for a reminder cancelled or replaced before it came due', async () => {
    const notifications = new BrowserLocalNotifications();
    await notifications.schedule(reminder(1, 10));
    await notifications.schedule(reminder(2, 10));
    await notifications.cancel(1);
    await notifications.schedule(reminder(2, 20, 'Later'));

    // Minute 15 is past the original due time of both reminders, but before the replacement's at
    // minute 20.
    vi.advanceTimersByTime(15 * 60_000);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(5 * 60_000);
    expect(shown.map((notification) => notification.title)).toEqual(['Later']);
  });

  // Of the three stored entries, the first is a minute too old and the last fails the type check,
  // so only identifier 2 is armed.
  it('arms reminders kept by an earlier run and drops those whose time passed meanwhile', async () => {
    localStorage.setItem(
      PENDING_KEY,
      JSON.stringify([
        { id: 1, title: 'Past', text: '', at: inMinutes(-1).getTime() },
        { id: 2, title: 'Coming', text: '', at: inMinutes(5).getTime() },
        { id: 'x', title: 'Malformed' },
      ]),
    );

    const notifications = new BrowserLocalNotifications();
    expect(await notifications.getPending()).toEqual([2]);
    vi.advanceTimersByTime(5 * 60_000);

    expect(shown.map((notification) => notification.title)).toEqual(['Coming']);
  });

  it('fires a reminder further away than one timer can wait', async () => {
    const notifications = new BrowserLocalNotifications();
    // 40 days are 3,456,000,000 ms, above the 2,147,483,647 ms that one timer can wait. The first
    // timer therefore ends after about 24.8 days and arms a second for the remaining 1,308,516,353
    // ms.
    await notifications.schedule(reminder(1, 40 * 24 * 60));

    vi.advanceTimersByTime(30 * 24 * 3_600_000);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(10 * 24 * 3_600_000);

    expect(shown).toHaveLength(1);
  });

  it('keeps reminders without showing them while the permission is missing', async () => {
    vi.stubGlobal(
      'Notification',
      Object.assign(() => shown.push({ title: 'x', body: '' }), { permission: 'denied' }),
    );
    const notifications = new BrowserLocalNotifications();
    await notifications.schedule(reminder(1, 10));

    expect(await notifications.checkPermission()).toBe('denied');
    expect(await notifications.getPending()).toEqual([1]);
    // Coming due removes the reminder from storage, then stops at the permission check.
    vi.advanceTimersByTime(10 * 60_000);
    expect(shown).toEqual([]);
  });
});
