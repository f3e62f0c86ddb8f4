// The agenda's part of the bench: a programme of 300 sessions over three days, opened from the side menu
// at CPU ×4. It measures the time from the agenda's answer to the last card shown; the page's own JavaScript
// is in the main bench's table of pages, since the menu fetches a page before it is opened.
import type { Browser } from '@playwright/test';

import { localDate } from '../../server/protocol/local-time';
import { median, seedBenchData } from './bench-support';

const RUNS = 5;
const DAYS = 3;
const SESSIONS_PER_DAY = 100;
const CPU_SLOWDOWN = 4;
const LAST_SESSION = `Session ${String(DAYS * SESSIONS_PER_DAY)}`;

export interface AgendaBenchOptions {
  readonly browser: Browser;
  readonly appUrl: string;
  /** The database file of the running backend; the bench adds its event to it. */
  readonly dbFile: string;
}

interface AgendaSample {
  /** From the end of the agenda's answer to the frame that shows its last card. */
  answerToLastCardMs: number;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** An event whose programme holds 300 coming sessions, and a participant; gives what the app stores. */
function seedProgramme(dbFile: string): Record<string, unknown> {
  return seedBenchData(dbFile, (insert, db) => {
    const eventId = insert('survey', {
      NOM: 'Bench forum',
      DESCRIPTION: 'Three days',
      Pin: 'bench-agenda',
      Visible_Agenda: 1,
    });
    const userId = insert('user', {
      FirstName: 'Bea',
      LastName: 'Bench',
      Email: 'bea.bench@example.org',
      Password: '',
    });
    const participation = insert('reponsessurvey', { UserID: userId, Survey_ID: eventId, Statut: 1 });
    const today = new Date();
    db.transaction(() => {
      for (let day = 1; day <= DAYS; day++) {
        const date = localDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + day));
        for (let slot = 0; slot < SESSIONS_PER_DAY; slot++) {
          const minutes = 8 * 60 + slot * 6;
          const time = (offset: number) =>
            `${two(Math.floor((minutes + offset) / 60))}:${two((minutes + offset) % 60)}:00`;
          insert('agenda', {
            Survey_Id: eventId,
            Day: date,
            StartTime: time(0),
            EndTime: time(45),
            Name: `Session ${String((day - 1) * SESSIONS_PER_DAY + slot + 1)}`,
            Speaker: `Speaker ${String(slot + 1)}`,
          });
        }
      }
    })();
    return {
      userID: userId,
      userFullName: 'Bea Bench',
      userPinID: eventId,
      meetingName: 'Bench forum',
      meetingDescription: 'Three days',
      responseSurveyID: participation,
    };
  });
}

/** Measures and prints the agenda's figures. */
export async function benchAgenda(options: AgendaBenchOptions): Promise<void> {
  printAgenda(await measureAgenda(options));
}

async function measureAgenda(options: AgendaBenchOptions): Promise<AgendaSample[]> {
  const stored = seedProgramme(options.dbFile);
  const samples: AgendaSample[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await options.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }, stored);
    const page = await context.newPage();
    await page.goto(`${options.appUrl}meeting-name`);
    await page.getByRole('heading', { level: 1, name: 'Bench forum' }).waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    const entry = page
      .getByRole('navigation', { name: 'menu' })
      .getByRole('button', { name: 'Calendar', exact: true });
    await entry.waitFor();
    const loadedBefore = await page.evaluate(() => performance.getEntriesByType('resource').length);
    await page.evaluate((last) => {
      const shown = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(`[aria-label="${last}"]`) === null) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              resolve(performance.now());
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      (window as unknown as { lastCardShown: Promise<number> }).lastCardShown = shown;
    }, LAST_SESSION);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await entry.click();
    const measured = await page.evaluate(async (before) => {
      const shownAt = await (window as unknown as { lastCardShown: Promise<number> }).lastCardShown;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).slice(
        before,
      );
      const answer = resources.find((entry) => new URL(entry.name).pathname.endsWith('/api/api.php/agenda'));
      return { answerToLastCardMs: shownAt - (answer?.responseEnd ?? Number.NaN) };
    }, loadedBefore);
    samples.push(measured);
    await context.close();
  }
  return samples;
}

function printAgenda(samples: readonly AgendaSample[]): void {
  console.log(
    `\nAgenda, ${String(DAYS * SESSIONS_PER_DAY)} sessions over ${String(DAYS)} days, CPU ×${String(CPU_SLOWDOWN)}, ${String(samples.length)} openings (medians):`,
  );
  console.log(
    `  Answer to last card shown             ${median(samples.map((s) => s.answerToLastCardMs)).toFixed(0)} ms (goal under 300 ms)`,
  );
  console.log(
    "  The page's own JavaScript (goal under 40 kB gzip) is agenda/agenda in the table of pages above.",
  );
}
