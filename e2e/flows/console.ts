import { type Browser, expect, type Locator, type Page } from '@playwright/test';

import { DEMO_STAFF } from '../../server/demo/demo-staff';
import { BACKEND_URL } from '../servers';

/** An address of the organisers' console, served by the backend. */
export function consoleUrl(path = ''): string {
  return `${BACKEND_URL}organiser/${path}`;
}

/** Refusals that the console's own flows provoke and the browser logs: no session yet, a wrong password, a refused file. */
const EXPECTED_REFUSALS = /status of (401|422) /;
const problems = new WeakMap<Page, string[]>();

/** The window's size and the system's choice of look, light by default. */
export interface ConsoleWindow {
  readonly width?: number;
  readonly height?: number;
  readonly colorScheme?: 'light' | 'dark';
}

/**
 * A laptop's window of its own beside the attendee's phone, in the given language. Errors thrown or
 * logged by its pages (the room screen's too) are kept for `closeConsole`.
 */
export async function consolePage(
  browser: Browser,
  locale = 'en-GB',
  { width = 1280, height = 900, colorScheme = 'light' }: ConsoleWindow = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height },
    locale,
    colorScheme,
    serviceWorkers: 'block',
  });
  const seen: string[] = [];
  context.on('page', (opened) => {
    watch(opened, seen);
  });
  const page = await context.newPage();
  problems.set(page, seen);
  return page;
}

function watch(page: Page, seen: string[]): void {
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !EXPECTED_REFUSALS.test(message.text())) {
      seen.push(`console: ${message.text()}`);
    }
  });
}

/** Closes the console's window; fails when one of its pages threw or logged an error not `expected`. */
export async function closeConsole(page: Page, expected: readonly RegExp[] = []): Promise<void> {
  await page.context().close();
  const unexpected = (problems.get(page) ?? []).filter((problem) => !expected.some((e) => e.test(problem)));
  expect(unexpected, 'errors reported by the console').toEqual([]);
}

/** The sign-in page's texts in the console's two languages. */
const SIGN_IN_TEXTS = {
  en: { email: 'Email', password: 'Password', signIn: 'Sign in', events: 'Events' },
  fr: { email: 'E-mail', password: 'Mot de passe', signIn: 'Se connecter', events: 'Événements' },
} as const;

export function consoleSignInFields(page: Page, language: keyof typeof SIGN_IN_TEXTS = 'en') {
  const texts = SIGN_IN_TEXTS[language];
  return {
    email: page.getByRole('textbox', { name: texts.email }),
    password: page.getByRole('textbox', { name: texts.password }),
    signIn: page.getByRole('button', { name: texts.signIn }),
  };
}

/** Opens the console and signs in with the demo staff account; ends on the table of events. */
export async function signInToConsole(
  page: Page,
  language: keyof typeof SIGN_IN_TEXTS = 'en',
): Promise<void> {
  await page.goto(consoleUrl());
  const fields = consoleSignInFields(page, language);
  await fields.email.fill(DEMO_STAFF.email);
  await fields.password.fill(DEMO_STAFF.password);
  await fields.signIn.click();
  await expect(page.getByRole('heading', { level: 1, name: SIGN_IN_TEXTS[language].events })).toBeVisible();
}

/** From the table of events, one event's page of the given tab. */
export async function openConsoleEvent(page: Page, eventName: string, tab: string): Promise<void> {
  await page.getByRole('table').getByRole('link', { name: eventName, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: eventName })).toBeVisible();
  await openConsoleTab(page, tab);
}

export async function openConsoleTab(page: Page, tab: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Pages of the event' })
    .getByRole('link', { name: tab, exact: true })
    .click();
  await expect(page.getByRole('heading', { level: 2, name: tab, exact: true })).toBeVisible();
}

/** The table row that holds the given text. */
export function rowWith(page: Page, text: string) {
  return page.getByRole('row').filter({ hasText: text });
}

/** A list of contributions to moderate, by its name ("Waiting for approval", "Hidden comments"). */
export function moderationList(page: Page, name: string) {
  return page.getByRole('list', { name, exact: true });
}

/** The item of a moderation list that holds the given text. */
export function itemWith(list: Locator, text: string) {
  return list.getByRole('listitem').filter({ hasText: text });
}

/** The question asked before a step that cannot be undone. */
export function confirmation(page: Page) {
  return page.getByRole('dialog');
}
