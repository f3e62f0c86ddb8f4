import { expect, type Page } from '@playwright/test';

import type { Backend } from './backend';
import { chooseInMenu } from './menu';

/** Where the browser keeps its pending reminders. */
export const PENDING_REMINDERS = 'mosaro.pendingReminders';

/** The browser's stand-in for the phone's exact-alarm setting. */
const EXACT_ALARMS = 'mosaro.exactAlarms';

export interface NewSession {
  readonly day: string;
  readonly start: string;
  readonly end: string;
  readonly name: string;
  readonly speaker?: string;
}

/** A local day as "YYYY-MM-DD", some days after the given one. */
export function dayText(date: Date, daysLater = 0): string {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + daysLater);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(day.getFullYear())}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Today, local time, at the given time of day: the day must stay the real one, for the request token. */
export function todayAt(hours: number, minutes: number, seconds = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, seconds);
}

/** Seeds the sessions of an event, in this order; gives their identifiers, one for each. */
export async function seedSessions<const T extends readonly NewSession[]>(
  backend: Backend,
  eventId: number,
  sessions: T,
): Promise<{ -readonly [K in keyof T]: number }> {
  const ids: number[] = [];
  for (const { day, start, end, name, speaker = 'Anna Keller' } of sessions) {
    ids.push(
      await backend.insert('agenda', {
        Survey_Id: eventId,
        Day: day,
        StartTime: start,
        EndTime: end,
        Name: name,
        Speaker: speaker,
      }),
    );
  }
  return ids as { -readonly [K in keyof T]: number };
}

/** Opens the agenda from the side menu and waits for its first card. */
export async function openAgenda(page: Page, firstSession?: string): Promise<void> {
  await chooseInMenu(page, 'Calendar');
  await expect(page).toHaveURL(/\/agenda$/);
  if (firstSession !== undefined) await expect(sessionCard(page, firstSession)).toBeVisible();
  await expect(page.getByText('Please wait...')).toBeHidden();
}

export function sessionCard(page: Page, name: string) {
  return page.getByRole('article', { name, exact: true });
}

export function dayGroups(page: Page) {
  return page.getByRole('region');
}

/**
 * Swipes a card open and gives its slide button: to the right the bell, to the left the bin. A card
 * that is still closing from an earlier action takes another swipe.
 */
export async function swipeCard(page: Page, name: string, direction: 'right' | 'left') {
  const button = page.getByRole('button', {
    name: direction === 'right' ? 'Remind me of this session' : 'Remove the reminder',
  });
  await expect(async () => {
    const box = await sessionCard(page, name).boundingBox();
    if (box === null) throw new Error(`no card ${name}`);
    const y = box.y + box.height / 2;
    const [from, to] =
      direction === 'right' ? [box.x + 40, box.x + 240] : [box.x + box.width - 60, box.x + box.width - 260];
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 12 });
    await page.mouse.up();
    await expect(button).toBeVisible({ timeout: 1000 });
  }).toPass();
  return button;
}

/** What the browser holds for later: identifier, title, text and time of every pending reminder. */
export function pendingReminders(
  page: Page,
): Promise<{ id: number; title: string; text: string; at: number }[]> {
  return page.evaluate(
    (key) =>
      JSON.parse(localStorage.getItem(key) ?? '[]') as {
        id: number;
        title: string;
        text: string;
        at: number;
      }[],
    PENDING_REMINDERS,
  );
}

/** Leaves reminders pending as an earlier run would have, all at the given time. */
export async function writePendingReminders(page: Page, ids: readonly number[], at: Date): Promise<void> {
  const reminders = ids.map((id) => ({
    id,
    title: `Reminder ${String(id)}`,
    text: 'Soon',
    at: at.getTime(),
  }));
  await page.evaluate(
    ({ key, value }) => {
      localStorage.setItem(key, value);
    },
    {
      key: PENDING_REMINDERS,
      value: JSON.stringify(reminders),
    },
  );
}

/** Refuses exact alarms as the phone's settings would, or allows them again; seen at the next start or return. */
export async function setExactAlarms(page: Page, setting: 'granted' | 'denied'): Promise<void> {
  await page.evaluate(
    ({ key, value }) => {
      if (value === 'denied') localStorage.setItem(key, value);
      else localStorage.removeItem(key);
    },
    { key: EXACT_ALARMS, value: setting },
  );
}

/**
 * Replaces the browser's Notification API by one that records what is shown and gives this answer
 * when the permission is asked, counting the requests.
 */
export async function recordNotifications(
  page: Page,
  answer: 'granted' | 'denied' = 'granted',
): Promise<void> {
  await page.addInitScript((answer) => {
    const record = window as unknown as {
      shown: { title: string; body: string }[];
      permissionRequests: number;
    };
    record.shown = [];
    record.permissionRequests = 0;
    function RecordedNotification(title: string, options?: NotificationOptions): void {
      record.shown.push({ title, body: options?.body ?? '' });
    }
    RecordedNotification.permission = 'default' as NotificationPermission;
    RecordedNotification.requestPermission = (): Promise<NotificationPermission> => {
      record.permissionRequests++;
      RecordedNotification.permission = answer;
      return Promise.resolve(answer);
    };
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
  }, answer);
}

export function shownNotifications(page: Page) {
  return page.evaluate(() => {
    const record = window as unknown as {
      shown: { title: string; body: string }[];
      permissionRequests: number;
    };
    return { shown: record.shown, permissionRequests: record.permissionRequests };
  });
}
