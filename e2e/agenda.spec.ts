import AxeBuilder from '@axe-core/playwright';

import {
  dayGroups,
  dayText,
  openAgenda,
  pendingReminders,
  recordNotifications,
  seedSessions,
  sessionCard,
  shownNotifications,
  swipeCard,
  todayAt,
} from './flows/agenda';
import { alertDialog } from './flows/event-page';
import { openMenu } from './flows/menu';
import { signedInToFreshEvent } from './flows/scenarios';
import { expect, test } from './fixtures';

const TODAY = dayText(todayAt(12, 0));
const TOMORROW = dayText(todayAt(12, 0), 1);

test.describe('agenda', () => {
  test('groups the sessions by day in the order they come, and a reload replaces the days', async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: todayAt(9, 30) });
    const { event } = await signedInToFreshEvent(page, backend);
    const [, , , moved] = await seedSessions(backend, event.id, [
      { day: TODAY, start: '10:00:00', end: '11:00:00', name: 'Keynote', speaker: 'Anna Keller' },
      { day: TODAY, start: '09:00:00', end: '09:45:30', name: 'Breakfast talk', speaker: 'Ben Ode' },
      { day: TODAY, start: '08:00:00', end: '09:00:00', name: 'Registration' },
      { day: TOMORROW, start: '09:00:00', end: '10:00:00', name: 'Workshop' },
    ]);

    await openAgenda(page, 'Keynote');

    const days = dayGroups(page);
    await expect(days).toHaveCount(2);
    await expect(days.nth(0).getByRole('heading')).toHaveText(TODAY);
    await expect(days.nth(0).getByRole('article')).toHaveText([/Keynote/, /Breakfast talk/, /Registration/]);
    await expect(days.nth(1).getByRole('heading')).toHaveText(TOMORROW);
    const keynote = sessionCard(page, 'Keynote');
    await expect(keynote).toContainText('Speaker : Anna Keller');
    await expect(keynote).toContainText('Subject : Keynote');
    await expect(keynote).toContainText('10:00 - 11:00');
    await expect(keynote).toContainText('( 60 minutes )');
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
      await (await swipeCard(page, name, 'right')).click();
      await expect(sessionCard(page, name).getByRole('img', { name: 'Reminder set' })).toBeVisible();
      await expect(page.getByText('Please wait...')).toBeHidden();
    }

    await expect(page.getByRole('button', { name: 'Delete all reminders' })).toBeVisible();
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
    expect((await shownNotifications(page)).permissionRequests).toBe(1);

    await (await swipeCard(page, 'Workshop', 'left')).click();
    await expect(sessionCard(page, 'Workshop').getByRole('img', { name: 'Reminder set' })).toBeHidden();
    expect((await pendingReminders(page)).map((reminder) => reminder.id)).not.toContain(workshop);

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

  test('refuses a reminder for a session that starts within five and a half minutes', async ({
    page,
    backend,
  }) => {
    await page.clock.install({ time: todayAt(9, 54, 20) });
    const { event } = await signedInToFreshEvent(page, backend);
    await seedSessions(backend, event.id, [
      { day: TODAY, start: '10:00:00', end: '11:00:00', name: 'Keynote' },
    ]);
    await openAgenda(page, 'Keynote');
    const bell = await swipeCard(page, 'Keynote', 'right');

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
});
