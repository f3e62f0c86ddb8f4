// Measures the organisers' console on a laptop-sized headless Chromium: its first load (the JavaScript and
// CSS it fetches, gzip, and the time until the sign-in form shows, then until the table of events shows
// after signing in), and how long an attendee's comment, posted through the table interface as the app
// posts it, takes to appear on the console's wall page and on the room screen. The console must be built
// before the backend starts, which serves the files it finds then.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

import { DEMO_STAFF } from '../../server/demo/demo-staff';
import { CONSOLE_ROOT } from '../../server/options/server-options';
import { DEV_SETTINGS } from '../../server/options/settings';
import { requestToken } from '../../server/protocol/request-token';
import { median, seedBenchData } from './bench-support';

/**
 * Odd, so the median is a real sample: with 5 values `median` takes index 2 of the sorted copy,
 * the third smallest.
 */
const LOADS = 5;
const COMMENTS = 5;
const LAPTOP = { viewport: { width: 1280, height: 900 } } as const;

export interface ConsoleBenchOptions {
  readonly browser: Browser;
  /** The running backend, which serves the console at organiser/. */
  readonly backendUrl: string;
  /**
   * Must be the file the running backend works on: the event is written straight into it and then
   * opened through the backend's pages.
   */
  readonly dbFile: string;
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * `signInMs` counts from the start of the navigation, `eventsMs` only from just before the press
 * on "Sign in", so the two are not points on one scale.
 */
interface FirstLoad {
  readonly codeBytes: number;
  readonly signInMs: number;
  readonly eventsMs: number;
}

/**
 * Each call makes its own browser context, so no cache or session is left from an earlier load;
 * the context is closed even when a wait fails.
 */
async function firstLoad(browser: Browser, consoleUrl: string): Promise<FirstLoad> {
  const context = await browser.newContext(LAPTOP);
  try {
    const page = await context.newPage();
    await page.goto(consoleUrl);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    const signInMs = await page.evaluate(() => performance.now());
    // Read before signing in, so code fetched afterwards for the table of events is not counted.
    // Taking only the pathname drops any query, which the extension test and the disk lookup below
    // rely on.
    const files = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (entry) => new URL(entry.name).pathname,
      ),
    );
    // The sizes come from the built files on disk, compressed here at level 9, not from what
    // travelled. For example, `/organiser/assets/a.js` is read as `assets/a.js` under
    // CONSOLE_ROOT; a script the build does not hold makes the read throw.
    const codeBytes = files
      .filter((path) => /\.(js|css)$/.test(path))
      .map(
        (path) =>
          gzipSync(readFileSync(join(CONSOLE_ROOT, path.replace(/^\/organiser\//, ''))), { level: 9 }).length,
      )
      .reduce((a, b) => a + b, 0);
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_STAFF.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_STAFF.password);
    const pressed = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Sign in' }).click();
    // `nth` counts from zero, so this waits for a second row: a header row alone does not end the
    // wait.
    await page.getByRole('row').nth(1).waitFor();
    const eventsMs = (await page.evaluate(() => performance.now())) - pressed;
    return { codeBytes, signInMs, eventsMs };
  } finally {
    await context.close();
  }
}

/**
 * Leaves its context open, since the room screen opens as a popup in it; the caller closes it
 * through the page.
 */
async function signedIn(browser: Browser, consoleUrl: string): Promise<Page> {
  const page = await (await browser.newContext(LAPTOP)).newPage();
  await page.goto(consoleUrl);
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_STAFF.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_STAFF.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('row').nth(1).waitFor();
  return page;
}

export async function benchConsole(options: ConsoleBenchOptions): Promise<void> {
  // `backendUrl` has to end with a slash, here and for the API address below.
  const consoleUrl = `${options.backendUrl}organiser/`;
  const loads: FirstLoad[] = [];
  for (let run = 0; run < LOADS; run++) loads.push(await firstLoad(options.browser, consoleUrl));

  const { eventID, userID } = seedBenchData(options.dbFile, (insert) => {
    const event = insert('survey', {
      NOM: 'Console bench',
      DESCRIPTION: 'Console bench',
      Pin: 'bench-console',
    });
    const user = insert('user', {
      FirstName: 'Bench',
      LastName: 'Attendee',
      Email: 'attendee@bench.example',
    });
    insert('reponsessurvey', { UserID: user, Survey_ID: event, Statut: 1 });
    return { eventID: event, userID: user };
  });
  const staff = await signedIn(options.browser, consoleUrl);
  await staff.goto(`${consoleUrl}events/${String(eventID)}/screen`);
  await staff.getByRole('heading', { level: 2, name: 'Room screen' }).waitFor();
  // The wait is set up before the click, as a popup that opened earlier than the listener would be
  // missed.
  const opened = staff.waitForEvent('popup');
  await staff.getByRole('button', { name: 'Open room screen' }).click();
  const screen = await opened;
  await screen.getByRole('heading', { level: 1, name: 'Console bench' }).waitFor();
  await staff.getByRole('link', { name: 'Wall', exact: true }).click();
  await staff.getByRole('heading', { level: 2, name: 'Wall' }).waitFor();

  const toConsole: number[] = [];
  const toScreen: number[] = [];
  for (let index = 0; index < COMMENTS; index++) {
    // The index and the time make each text unique, so `getByText` cannot match an earlier
    // comment, even one from a previous run on the same database.
    const text = `Bench comment ${String(index)} ${String(Date.now())}`;
    // Taken before the request is sent, so the delays include the time of the post itself.
    const posted = Date.now();
    const answer = await fetch(
      `${options.backendUrl}api/api.php/comment?token=${requestToken(DEV_SETTINGS.tokenSecret, new Date())}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ Survey_ID: eventID, Commentaire: text, UserID: userID }),
      },
    );
    if (!answer.ok) throw new Error(`the comment was refused: ${String(answer.status)}`);
    // Both waits run side by side and each notes its own time. If the wall took 1900 ms and the
    // screen 700, waiting in turn would record 1900 for both. The next comment is posted only once
    // both pages show this one, and a page that takes over 10 s ends the bench with an error.
    await Promise.all([
      staff
        .getByText(text)
        .waitFor({ timeout: 10_000 })
        .then(() => toConsole.push(Date.now() - posted)),
      screen
        .getByText(text)
        .waitFor({ timeout: 10_000 })
        .then(() => toScreen.push(Date.now() - posted)),
    ]);
  }
  // Closes the room screen too, as the popup belongs to the same context.
  await staff.context().close();

  console.log(
    `\nOrganisers' console, laptop-sized headless Chromium, ${String(LOADS)} cold loads (medians):`,
  );
  // Each figure has its own median, so the three printed may come from different loads.
  console.log(
    `  JavaScript and CSS of the sign-in page (gzip)  ${kB(median(loads.map((l) => l.codeBytes)))}`,
  );
  console.log(`  Sign-in form shown after                       ${ms(median(loads.map((l) => l.signInMs)))}`);
  console.log(`  Table of events shown after "Sign in"          ${ms(median(loads.map((l) => l.eventsMs)))}`);
  console.log(
    `An attendee's comment, ${String(COMMENTS)} of them, until it shows (median, worst; the pages ask every 2 s):`,
  );
  console.log(
    `  on the console's wall page                     ${ms(median(toConsole))}, ${ms(Math.max(...toConsole))}`,
  );
  console.log(
    `  on the room screen                             ${ms(median(toScreen))}, ${ms(Math.max(...toScreen))}`,
  );
}
