/*
 * Drives the agenda page in a browser: the programme's days and statuses, the reminders set and
 * removed by swiping cards, the notices, the calendar file, accessibility and layout. A typical
 * test fixes the page's clock, signs in to a fresh event, seeds sessions through `backend` and
 * then opens the agenda, because statuses and reminder times depend on the hour. Reminders are
 * checked both on the cards and in the pending notifications, where a session's reminder has the
 * session's ID and the event-start reminder has -1. Notifications and alarm permissions are set up
 * through the flow helpers before the step that depends on them.
 */
import {
  dayGroups,
  dayText,
  openAgenda,
  pendingReminders,
  recordNotifications,
  seedSessions,
  sessionCard,
  setExactAlarms,
  shownNotifications,
  swipeCard,
  todayAt,
  writePendingReminders,
} from './flows/agenda';
import { readFile } from 'node:fs/promises';

import { expectNoSeriousViolations } from './flows/axe';
import { alertDialog } from './flows/event-page';
import { enterAgainIn } from './flows/home';
import { chooseInMenu, openMenu } from './flows/menu';
import { signedInToFreshEvent } from './flows/scenarios';
import { readStore } from './flows/session-store';
import { expect, test } from './fixtures';

/**
 * Worked out once, when the module loads. It serves both as the day given to the backend and as
 * the heading expected on the page.
 */
const TODAY = dayText(todayAt(12, 0));
/** Red (finished), amber (in progress) and green (coming soon), in degrees. */
const STATUS_HUES = [0, 45, 120];

/** The hue, in degrees, of a computed `rgb(r, g, b)` colour. */
function hueOf(rgb: string): number {
  // Only the first three whole numbers count, each scaled to 0..1; a part that is not there counts
  // as 0.
  const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map((part) => Number(part) / 255);
  const max = Math.max(r, g, b);
  const range = max - Math.min(r, g, b);
  // A grey has no hue and would divide by zero below. As 0 it counts as red, so a grey mark would
  // fail the comparison with the statuses.
  if (range === 0) return 0;
  // The strongest channel picks the third of the colour circle, the other two the place in it. For
  // rgb(255, 193, 7) that is (193 - 7) / 248 = 0.75, which times 60 gives 45 degrees.
  const sector = max === r ? (g - b) / range : max === g ? (b - r) / range + 2 : (r - g) / range + 4;
  // Between red and magenta the sector is negative: -0.5 gives -30, which the added turn makes
  // 330.
  return (sector * 60 + 360) % 360;
}

/**
 * The shorter way round the circle: 350 and 10 are 340 apart one way and 20 the other, so the
 * result is 20, and never more than 180.
 */
function hueDistance(a: number, b: number): number {
  const apart = Math.abs(a - b) % 360;
  return Math.min(apart, 360 - apart);
}
/**
 * The second argument moves the day on by one.
 */
const TOMORROW = dayText(todayAt(12, 0), 1);

test.describe('agenda', () => {
  // The sessions are seeded out of time order, so that sorting them by start would be noticed.
  test('groups the sessions by day in the order they come, and a reload replaces the days', async ({
    page,
    backend,
  }) => {
    // At 9:30 the seeded sessions cover the three statuses: Registration is over, Breakfast talk
    // is running until 9:45:30, and Keynote has yet to begin.
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    // The IDs come back in the order of the seeds, so the fourth is the Workshop's, which is moved
    // to another day further down.
    const [, , , moved] = await seedSessions(backend, event.id, [
      { day: TODAY, start: '10:00:00', end: '11:00:00', name: 'Keynote', speaker: 'Anna Keller' },
      { day: TODAY, start: '09:00:00', end: '09:45:30', name: 'Breakfast talk', speaker: 'Ben Ode' },
      { day: TODAY, start: '08:00:00', end: '09:00:00', name: 'Registration' },
      { day: TOMORROW, start: '09:00:00', end: '10:00:00', name: 'Workshop' },
    ]);

    await openAgenda(page, 'Keynote');

    // A locator is looked up anew at each use, so the same one also describes the page after it is
    // opened again.
    const days = dayGroups(page);
    await expect(days).toHaveCount(2);
    await expect(days.nth(0).getByRole('heading')).toHaveText(TODAY);
    // Keynote at 10:00 stays ahead of the talks at 9:00 and 8:00: the order is the seeds', not the
    // clock's.
    await expect(days.nth(0).getByRole('article')).toHaveText([/Keynote/, /Breakfast talk/, /Registration/]);
    await expect(days.nth(1).getByRole('heading')).toHaveText(TOMORROW);
    const keynote = sessionCard(page, 'Keynote');
    await expect(keynote).toContainText('Speaker : Anna Keller');
    await expect(keynote).toContainText('Subject : Keynote');
    await expect(keynote).toContainText('10:00 - 11:00');
    await expect(keynote).toContainText('( 60 minutes )');
    // The 30 seconds of the end are dropped, from the time as from the length: 9:00:00 to 9:45:30
    // reads as 45 minutes.
    await expect(sessionCard(page, 'Breakfast talk')).toContainText('09:00 - 09:45');
    await expect(sessionCard(page, 'Breakfast talk')).toContainText('( 45 minutes )');
    for (const [name, status, colour] of [
      ['Keynote', 'Coming soon', 'rgb(0, 128, 0)'],
      ['Breakfast talk', 'In progress', 'rgb(255, 193, 7)'],
      ['Registration', 'Finished', 'rgb(255, 0, 0)'],
      ['Workshop', 'Coming soon', 'rgb(0, 128, 0)'],
    ] as const) {
      await expect(sessionCard(page, name)).toContainText(status);
      await expect(sessionCard(page, name)).toHaveCSS('border-bottom-color', colour);
    }
    await expect(page.getByText('Finished', { exact: true }).last()).toBeVisible();

    // With the Workshop moved to today, leaving the agenda and opening it again must give one day
    // of four cards. Days added to the old ones instead of replacing them would leave more groups
    // or more cards.
    await backend.update('agenda', moved, { Day: TODAY });
    await (await openMenu(page)).getByRole('button', { name: event.name }).click();
    await expect(page).toHaveURL(/\/meeting-name$/);
    await openAgenda(page, 'Workshop');

    await expect(days).toHaveCount(1);
    await expect(days.nth(0).getByRole('article')).toHaveCount(4);
  });

  test('adds a reminder that fires five minutes before the session, and removes one', async ({
    page,
    backend,
  }) => {
    // Comes before signing in, so that the recording is in place by the time the app asks for
    // permission or schedules anything.
    await recordNotifications(page);
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    const [keynote, workshop] = await seedSessions(backend, event.id, [
      { day: TODAY, start: '10:00:00', end: '11:00:00', name: 'Keynote', speaker: 'Anna Keller' },
      { day: TOMORROW, start: '09:00:00', end: '10:00:00', name: 'Workshop' },
    ]);
    await openAgenda(page, 'Keynote');
    await expect(page.getByRole('button', { name: 'Delete all reminders' })).toBeHidden();

    for (const name of ['Keynote', 'Workshop']) {
      // Swiping to the right uncovers the bell, which `swipeCard` hands back to be tapped.
      await (await swipeCard(page, name, 'right')).click();
      await expect(sessionCard(page, name).getByRole('img', { name: 'Reminder set' })).toBeVisible();
      // Adding one reminder has to finish before the next card is swiped.
      await expect(page.getByText('Please wait...')).toBeHidden();
    }

    await expect(page.getByRole('button', { name: 'Delete all reminders' })).toBeVisible();
    // The filter leaves out the event-start reminder with its negative ID. Keynote at 10:00 is
    // announced at 9:55; Workshop at 9:00 the next day, less 300,000 ms, at 8:55. The order is
    // that in which the reminders were set.
    expect((await pendingReminders(page)).filter((reminder) => reminder.id > 0)).toEqual([
      {
        id: keynote,
        title: 'Keynote',
        text: 'Your session (Keynote) starts soon. The speaker of this session is Anna Keller',
        at: todayAt(9, 55).getTime(),
      },
      expect.objectContaining({
        id: workshop,
        at: new Date(todayAt(9, 0).getTime() + 86_400_000 - 300_000).getTime(),
      }),
    ]);
    // Two reminders were set, but permission is asked for once.
    expect((await shownNotifications(page)).permissionRequests).toBe(1);

    // Swiping to the left uncovers the bin.
    await (await swipeCard(page, 'Workshop', 'left')).click();
    await expect(sessionCard(page, 'Workshop').getByRole('img', { name: 'Reminder set' })).toBeHidden();
    expect((await pendingReminders(page)).map((reminder) => reminder.id)).not.toContain(workshop);

    // From 9:30, 24 minutes lead to 9:54 plus the seconds the test itself has taken, since an
    // installed clock goes on running. Nothing may ring yet; one more minute passes 9:55. The
    // Workshop's reminder has been removed, so Keynote's is the one shown.
    await page.clock.runFor(24 * 60_000);
    expect((await shownNotifications(page)).shown).toEqual([]);
    await page.clock.runFor(60_000);
    expect((await shownNotifications(page)).shown).toEqual([
      {
        title: 'Keynote',
        body: 'Your session (Keynote) starts soon. The speaker of this session is Anna Keller',
      },
    ]);
  });

  test('says at the bell that notifications are refused, and sets no reminder', async ({ page, backend }) => {
    // Makes the permission request end in a refusal.
    await recordNotifications(page, 'denied');
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    await seedSessions(backend, event.id, [
      { day: TODAY, start: '10:00:00', end: '11:00:00', name: 'Keynote' },
    ]);
    await openAgenda(page, 'Keynote');

    await (await swipeCard(page, 'Keynote', 'right')).click();

    const refusal = alertDialog(
      page,
      'Mosaro',
      "Mosaro may not show notifications, so no reminder was set. Allow notifications for Mosaro in the phone's settings, then set the reminder again.",
    );
    await expect(refusal).toBeVisible();
    // The request was really made, and its refusal left no session reminder pending; the
    // event-start reminder is not counted.
    expect((await shownNotifications(page)).permissionRequests).toBe(1);
    expect((await pendingReminders(page)).filter((reminder) => reminder.id > 0)).toEqual([]);
    await refusal.getByRole('button', { name: 'Dismiss' }).click();
    await expect(sessionCard(page, 'Keynote').getByRole('img', { name: 'Reminder set' })).toBeHidden();
    // The card has closed again, so the second tap needs a new swipe.
    await expect(page.getByRole('button', { name: 'Remind me of this session' })).toBeHidden();

    // Once refused, a browser cannot ask again: the next tap says so without asking.
    await (await swipeCard(page, 'Keynote', 'right')).click();
    await expect(refusal).toBeVisible();
    expect((await shownNotifications(page)).permissionRequests).toBe(1);
  });

  test('says once on the agenda that the phone refuses exact alarms, and again after a new refusal', async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    await seedSessions(backend, event.id, [
      { day: TOMORROW, start: '10:00:00', end: '11:00:00', name: 'Keynote' },
    ]);
    // Found by a part of its text, so that the same locator can check the full wording, its
    // absence and its return.
    const notice = page.getByRole('status').filter({ hasText: 'reminders may come late' });
    // The setting changes after the app has started, so the reload lets it start anew with exact
    // alarms refused.
    await setExactAlarms(page, 'denied');
    await page.reload();

    await openAgenda(page, 'Keynote');
    await expect(notice).toHaveText(
      'Your phone does not let Mosaro ring at an exact time, so reminders may come late. To have them on time, allow "Alarms & reminders" for Mosaro in the phone\'s settings.',
    );

    // Opens the agenda a second time with the refusal unchanged. The wait for the card comes
    // before the check that the notice is hidden, which would otherwise pass on a page still
    // loading.
    await chooseInMenu(page, 'Calendar');
    await expect(page.getByText('Please wait...')).toBeHidden();
    await expect(sessionCard(page, 'Keynote')).toBeVisible();
    await expect(notice).toBeHidden();

    // Allowed, then refused again, each seen when the app comes back to the front.
    await setExactAlarms(page, 'granted');
    // The page stays in front throughout the test, so the event that announces a return is sent by
    // hand.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The stored mark must be back to false before alarms are refused again. Without this wait the
    // two changes could run together and the app might never see the permission granted.
    await expect.poll(async () => (await readStore(page))['exactAlarmsNoticeSeen']).toBe(false);
    await setExactAlarms(page, 'denied');
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(notice).toBeVisible();
  });

  test('closes the card after the bin, so that the next swipe offers the bell again', async ({
    page,
    backend,
  }) => {
    // No clock is needed here: sessions of tomorrow are open for reminders at whatever hour the
    // test runs.
    const { event } = await signedInToFreshEvent(page, backend);
    await seedSessions(backend, event.id, [
      { day: TOMORROW, start: '09:00:00', end: '10:00:00', name: 'Keynote' },
      { day: TOMORROW, start: '11:00:00', end: '12:00:00', name: 'Workshop' },
    ]);
    await openAgenda(page, 'Keynote');
    await (await swipeCard(page, 'Workshop', 'right')).click();
    await expect(sessionCard(page, 'Workshop').getByRole('img', { name: 'Reminder set' })).toBeVisible();
    await expect(page.getByText('Please wait...')).toBeHidden();

    await (await swipeCard(page, 'Workshop', 'left')).click();
    await expect(sessionCard(page, 'Workshop').getByRole('img', { name: 'Reminder set' })).toBeHidden();
    await expect(page.getByText('Please wait...')).toBeHidden();

    // Back in its place, in line with the card above it.
    const left = async (name: string) => (await sessionCard(page, name).boundingBox())?.x;
    // Polled because the card may still be sliding back. Keynote has not been swiped, so its left
    // edge is the resting place.
    await expect.poll(() => left('Workshop')).toBe(await left('Keynote'));
    const box = await sessionCard(page, 'Workshop').boundingBox();
    if (box === null) throw new Error('no card Workshop');
    // A single drag of 200 pixels to the right, in twelve moves so that the page sees a gesture
    // rather than a jump. On a card that the bin had left open, this swipe would not bring out the
    // bell.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 240, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    await expect(page.getByRole('button', { name: 'Remind me of this session' })).toBeVisible();
  });

  test('tells that a session has no reminder when the phone no longer holds it', async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    const [keynote] = await seedSessions(backend, event.id, [
      { day: TODAY, start: '10:00:00', end: '11:00:00', name: 'Keynote' },
    ]);
    // Stored before the agenda opens, so that the card counts as having a reminder and offers the
    // bin.
    await writePendingReminders(page, [keynote], todayAt(9, 55));
    await openAgenda(page, 'Keynote');
    const bin = await swipeCard(page, 'Keynote', 'left');

    // Takes the reminder away while the bin is already uncovered, so the page still believes in it
    // when the tap comes.
    await writePendingReminders(page, [], todayAt(9, 55));
    await bin.click();

    await expect(alertDialog(page, 'Mosaro', 'There is no notification for this session')).toBeVisible();
  });

  test('refuses a reminder for a session that starts within five and a half minutes', async ({
    page,
    backend,
  }) => {
    // 5 minutes 40 seconds before the start, just outside the limit, so the card can still be
    // swiped and offers the bell.
    await page.clock.install({ time: todayAt(9, 54, 20) });
    const { event } = await signedInToFreshEvent(page, backend);
    await seedSessions(backend, event.id, [
      { day: TODAY, start: '10:00:00', end: '11:00:00', name: 'Keynote' },
    ]);
    await openAgenda(page, 'Keynote');
    const bell = await swipeCard(page, 'Keynote', 'right');

    // Now 5 minutes 29 seconds remain, just inside the limit of five and a half. The clock is
    // moved without running timers, so the page is not told and the check has to happen at the
    // tap.
    await page.clock.setSystemTime(todayAt(9, 54, 31));
    await bell.click();

    await expect(
      alertDialog(
        page,
        'Mosaro',
        "You can't add a notification to this session, because it will starts soon",
      ),
    ).toBeVisible();
    expect(await pendingReminders(page)).toEqual([]);
  });

  test('deletes the reminders of the programme only, after a confirmation', async ({ page, backend }) => {
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    // The Panel's ID is skipped: it gets no reminder, so two of the three cards show the mark.
    const [first, , third] = await seedSessions(backend, event.id, [
      { day: TODAY, start: '10:00:00', end: '11:00:00', name: 'Keynote' },
      { day: TODAY, start: '11:00:00', end: '12:00:00', name: 'Panel' },
      { day: TOMORROW, start: '09:00:00', end: '10:00:00', name: 'Workshop' },
    ]);
    // An ID that none of the seeded sessions has, standing for another event's session.
    const otherEventSession = third + 1000;
    // 23:00 lies well ahead of the fixed 9:30, so that all four are still pending when they are
    // counted.
    await writePendingReminders(page, [first, third, otherEventSession, -1], todayAt(23, 0));
    await openAgenda(page, 'Keynote');
    const deleteAll = page.getByRole('button', { name: 'Delete all reminders' });
    const confirmation = page.getByRole('alertdialog', { name: 'Mosaro' });
    await expect(page.getByRole('img', { name: 'Reminder set' })).toHaveCount(2);

    await deleteAll.click();
    await expect(confirmation).toContainText(
      'Are you sure to delete all your notifications for this event ?',
    );
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmation).toBeHidden();
    // Cancelling leaves the four untouched, in their order.
    expect((await pendingReminders(page)).map((reminder) => reminder.id)).toEqual([
      first,
      third,
      otherEventSession,
      -1,
    ]);

    await deleteAll.click();
    await confirmation.getByRole('button', { name: 'Delete' }).click();

    // The button goes although two reminders are still pending: it answers to those of this
    // programme's sessions, not to another event's or the event-start one.
    await expect(deleteAll).toBeHidden();
    await expect(page.getByRole('img', { name: 'Reminder set' })).toHaveCount(0);
    expect((await pendingReminders(page)).map((reminder) => reminder.id)).toEqual([otherEventSession, -1]);
  });

  test('checks the reminders again when the app comes back to the front', async ({ page, backend }) => {
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    const [keynote] = await seedSessions(backend, event.id, [
      { day: TODAY, start: '10:00:00', end: '11:00:00', name: 'Keynote' },
    ]);
    await openAgenda(page, 'Keynote');
    await expect(page.getByRole('button', { name: 'Delete all reminders' })).toBeHidden();

    // Written behind the page's back; the agenda shows it once the app is told that it has come to
    // the front.
    await writePendingReminders(page, [keynote], todayAt(9, 55));
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    await expect(page.getByRole('button', { name: 'Delete all reminders' })).toBeVisible();
    await expect(sessionCard(page, 'Keynote').getByRole('img', { name: 'Reminder set' })).toBeVisible();
  });

  test('hands the session to the calendar as an iCalendar file', async ({ page, backend }) => {
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    await seedSessions(backend, event.id, [
      { day: TODAY, start: '10:00:00', end: '11:30:00', name: 'Keynote, part one', speaker: 'Anna Keller' },
    ]);
    await openAgenda(page, 'Keynote, part one');

    // The wait starts before the tap, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await sessionCard(page, 'Keynote, part one').getByRole('button', { name: 'Add to my calendar' }).click();
    const file = await download;

    // The UTC form of iCalendar, without separators or milliseconds: where local time is two hours
    // ahead, 10:00 ends as T080000Z.
    const utc = (local: Date) =>
      local
        .toISOString()
        .replace(/[-:]/g, '')
        .replace(/\.\d{3}/, '');
    // iCalendar folds long lines with a line break followed by a space or tab. They are joined
    // again first, so that each expected line can be compared whole.
    const lines = (await readFile(await file.path(), 'utf8')).replace(/\r\n[ \t]/g, '').split('\r\n');
    expect(file.suggestedFilename()).toMatch(/^session-\d+\.ics$/);
    // Other lines and their order are left open. The comma in the subject and the line break in
    // the description appear escaped, each as a backslash and a character.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'BEGIN:VEVENT',
        'SUMMARY:Keynote\\, part one',
        `DESCRIPTION:${event.name}\\nSpeaker : Anna Keller`,
        `DTSTART:${utc(todayAt(10, 0))}`,
        `DTEND:${utc(todayAt(11, 30))}`,
        'END:VEVENT',
      ]),
    );
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`passes an accessibility scan with reminders set, in ${colorScheme}`, async ({ page, backend }) => {
      // Set before the app loads, so that it starts in the scheme under test.
      await page.emulateMedia({ colorScheme });
      await page.clock.install({ time: todayAt(9, 30) });
      const { event } = await signedInToFreshEvent(page, backend);
      // At 9:30 these are coming, running and finished, so the scan meets the colours of all three
      // statuses.
      const [keynote] = await seedSessions(backend, event.id, [
        { day: TODAY, start: '10:00:00', end: '11:00:00', name: 'Keynote' },
        { day: TODAY, start: '09:00:00', end: '10:00:00', name: 'Opening' },
        { day: TODAY, start: '08:00:00', end: '09:00:00', name: 'Registration' },
      ]);
      await writePendingReminders(page, [keynote], todayAt(9, 55));
      await openAgenda(page, 'Keynote');
      await expect(page.getByRole('button', { name: 'Delete all reminders' })).toBeVisible();

      await expectNoSeriousViolations(page);
      // The mark of a set reminder is read beside the legend: its hue is none of the three statuses'.
      const mark = await sessionCard(page, 'Keynote').evaluate(
        (card) => getComputedStyle(card).borderRightColor,
      );
      // More than 40 degrees from 0, 45 and 120 leaves the hues between 160 and 320, roughly from
      // blue-green to magenta.
      for (const status of STATUS_HUES) expect(hueDistance(hueOf(mark), status)).toBeGreaterThan(40);
    });
  }

  test('schedules the event-start reminder once, however often the app starts', async ({ page, backend }) => {
    await recordNotifications(page);
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    // An event starting at 11:00 is to be announced fifteen minutes earlier, at 10:45.
    await backend.update('survey', event.id, { Date_Debut: `${TODAY} 11:00:00` });

    // Each reload is one start of the app. After the second there must still be exactly one such
    // reminder, the same as before; it is polled because it is scheduled some time after the page
    // loads.
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await expect
        .poll(async () => (await pendingReminders(page)).filter((reminder) => reminder.id === -1))
        .toEqual([
          {
            id: -1,
            title: event.name,
            text: `Your event (${event.name}) starts in fifteen minutes`,
            at: todayAt(10, 45).getTime(),
          },
        ]);
    }
    // Starting the app schedules this reminder without asking for permission; the question waits
    // for a tap on a bell.
    expect((await shownNotifications(page)).permissionRequests).toBe(0);
  });
});

test.describe('agenda without a connection', () => {
  // The aborted request further down makes the browser log an error, which is announced here as
  // expected.
  test.use({ expectedConsoleErrors: [/Failed to load resource|ERR_FAILED/] });

  test('shows the last known programme of the event', async ({ page, backend }) => {
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    await seedSessions(backend, event.id, [
      { day: TODAY, start: '10:00:00', end: '11:00:00', name: 'Keynote' },
    ]);
    // This visit with a connection gives the app the programme it falls back on later.
    await openAgenda(page, 'Keynote');
    await expect(page.getByText('No connection: this is the last known programme')).toBeHidden();

    // Cuts off the agenda's requests alone; leaving and opening the page again then makes the app
    // ask in vain.
    await page.route('**/api/api.php/agenda**', (route) => route.abort());
    await (await openMenu(page)).getByRole('button', { name: event.name }).click();
    await expect(page).toHaveURL(/\/meeting-name$/);
    await openAgenda(page, 'Keynote');

    await expect(page.getByText('No connection: this is the last known programme')).toBeVisible();
    // The status is still worked out for the kept programme: at 9:30 Keynote at 10:00 is yet to
    // come.
    await expect(sessionCard(page, 'Keynote')).toContainText('Coming soon');
  });
});

test.describe('agenda reminders at a glance', () => {
  // The menu entry is listed with the hint because it is found by its translated name.
  for (const [language, calendar, hint] of [
    [
      'English',
      'Calendar',
      'Slide a coming session to the right to be reminded of it five minutes before it starts, and to the left to remove the reminder.',
    ],
    [
      'French',
      'Calendrier',
      'Faites glisser une session à venir vers la droite pour recevoir un rappel cinq minutes avant son début, et vers la gauche pour supprimer le rappel.',
    ],
  ] as const) {
    test(`says once, in ${language}, how reminders are set, when sessions are first open for them`, async ({
      page,
      backend,
    }) => {
      await page.clock.install({ time: todayAt(9, 30) });
      const { event } = await signedInToFreshEvent(page, backend);
      // Over by 9:30, so the first visit has no session that could take a reminder.
      await seedSessions(backend, event.id, [
        { day: TODAY, start: '08:00:00', end: '09:00:00', name: 'Breakfast' },
      ]);
      // Enters the event again by its PIN, with the app in the language under test.
      await enterAgainIn(page, language, event.pin);
      await chooseInMenu(page, calendar);
      await expect(sessionCard(page, 'Breakfast')).toBeVisible();
      // Nothing is open for reminders yet: the hint waits for a visit where it can be used.
      await expect(page.getByText(hint)).toBeHidden();

      // Adds a coming session; choosing the calendar again loads it, and this is the visit that
      // shows the hint.
      await seedSessions(backend, event.id, [
        { day: TOMORROW, start: '10:00:00', end: '11:00:00', name: 'Keynote' },
      ]);
      await chooseInMenu(page, calendar);
      await expect(sessionCard(page, 'Keynote')).toBeVisible();
      await expect(page.getByText(hint)).toBeVisible();

      // A further visit under the same conditions: the hint has been given and stays away. The
      // card is awaited first, so that its absence is not merely that of a page still loading.
      await chooseInMenu(page, calendar);
      await expect(sessionCard(page, 'Keynote')).toBeVisible();
      await expect(page.getByText(hint)).toBeHidden();
    });
  }

  test('keeps the cards clear of the screen edges and of the delete-all button', async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    // Subjects over two lines make cards taller than the estimate of those not yet seen.
    const names = Array.from(
      { length: 30 },
      (_, at) => `Session ${String(at + 1)} on a subject long enough for two lines`,
    );
    const ids = await seedSessions(
      backend,
      event.id,
      names.map((name, at) => {
        // The hours run from 08 to 19 and start over: the twelfth session begins at 19:00, the
        // thirteenth at 08:00 again.
        const hour = String(8 + (at % 12)).padStart(2, '0');
        return { day: TOMORROW, start: `${hour}:00:00`, end: `${hour}:30:00`, name };
      }),
    );
    // One pending reminder is enough to bring up the delete-all button, whose place the last card
    // must respect.
    await writePendingReminders(page, [ids[0] ?? 0], todayAt(23, 0));
    await openAgenda(page, names[0] ?? '');
    const deleteAll = page.getByRole('button', { name: 'Delete all reminders' });
    await expect(deleteAll).toBeVisible();

    const width = page.viewportSize()?.width ?? 0;
    const first = await sessionCard(page, names[0] ?? '').boundingBox();
    // At least 24 pixels stay free on either side of the card.
    expect(first?.x).toBeGreaterThanOrEqual(24);
    expect((first?.x ?? 0) + (first?.width ?? 0)).toBeLessThanOrEqual(width - 24);

    const last = sessionCard(page, names[29] ?? '');
    // Bringing the card into view may stop short of the end of the list, so the wheel then turns
    // far past it.
    await last.scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 5000);
    const card = await last.boundingBox();
    const button = await deleteAll.boundingBox();
    // The last card's lower edge may touch the button's upper edge but not pass it. If either has
    // no box, the expression is null and the check fails.
    expect(card && button && card.y + card.height <= button.y).toBe(true);
  });
});
