// Measures one load of the comment wall and of the ideas page on a busy event: the requests it sends, how
// many of them had to wait for an earlier answer (round trips), the time from the list's answer until the
// last item is on screen with the CPU slowed four times. Each page's own JavaScript is in the main bench's
// list, since the menu fetches a page before it is opened.
import type { Browser, BrowserContext } from '@playwright/test';

import { median, seedBenchData } from './bench-support';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** Milliseconds of the slow network on which the round trips are counted. */
const LATENCY = 300;
const COMMENTS = 200;
const IDEAS = 100;
const AUTHORS = 20;

export interface ContributionBenchOptions {
  readonly browser: Browser;
  readonly appUrl: string;
  /** The database file of the running backend; the bench adds its events to it. */
  readonly dbFile: string;
}

interface PageCase {
  readonly title: string;
  /** The page's entry in the side menu. */
  readonly menuEntry: string;
  /** Accessible name of the page's list. */
  readonly list: string;
  readonly items: number;
  /** Table path of the list request. */
  readonly listPath: RegExp;
  /** Table paths that belong to one load of the page. */
  readonly loadPaths: RegExp;
  readonly eventID: number;
  readonly goals: string;
}

/** An event with `comments` approved comments and `ideas` ideas, shared out among the authors, with votes. */
function seedEvents(dbFile: string): { userID: number; wallEvent: number; ideasEvent: number } {
  return seedBenchData(dbFile, (insert, db) => {
    const event = (name: string) => insert('survey', { NOM: name, DESCRIPTION: name, Pin: `bench-${name}` });
    const authors = Array.from({ length: AUTHORS }, (_, index) =>
      insert('user', {
        FirstName: `Author${index}`,
        LastName: 'Bench',
        Email: `author${index}@bench.example`,
      }),
    );
    const author = (index: number): number => authors[index % AUTHORS] ?? 0;
    const userID = author(0);
    const wallEvent = event('wall');
    const ideasEvent = event('ideas');
    db.transaction(() => {
      for (let index = 0; index < COMMENTS; index++) {
        insert('comment', {
          Survey_ID: wallEvent,
          UserID: author(index),
          Commentaire: `Comment ${index}: ${'a thought about the session '.repeat(1 + (index % 4))}`,
          Statut: 1,
        });
      }
      for (let index = 0; index < IDEAS; index++) {
        const ideaID = insert('ideas', {
          Survey_ID: ideasEvent,
          UserID: author(index),
          Idea: `Idea ${index}`,
        });
        for (let voter = 0; voter < index % 6; voter++) {
          insert('like', {
            Idea_ID: ideaID,
            User_ID: author(voter),
            Note: (index + voter) % 3 === 0 ? -1 : 1,
          });
        }
      }
    })();
    return { userID, wallEvent, ideasEvent };
  });
}

// The scripts below run in the page. They are texts, not functions, because the TypeScript runner adds
// helpers to compiled functions that do not exist in the page.

/** A phone-sized context whose session store holds a signed-in user on the event. */
async function signedInContext(browser: Browser, userID: number, eventID: number): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const stored = { userID, userFullName: 'Author0 Bench', userPinID: eventID };
  await context.addInitScript(
    Object.entries(stored)
      .map(
        ([key, value]) =>
          `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${key}`)}, ${JSON.stringify(JSON.stringify(value))});`,
      )
      .join('\n'),
  );
  return context;
}

/**
 * Watches the page's list and keeps, in `window.benchShown`, the time of the first paint at which it
 * holds `items` entries.
 */
function listWatcher(list: string, items: number): string {
  return `
    const observer = new MutationObserver(() => {
      const shown = document.querySelector('ul[aria-label=${JSON.stringify(list)}]')?.children.length ?? 0;
      if (shown < ${items}) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.benchShown = performance.now(); };
        channel.port2.postMessage(undefined);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  `;
}

/** The phone's handicap during a load: a slower CPU, or a network whose every answer takes `latency` ms. */
type Conditions = { readonly cpu: number } | { readonly latency: number };

interface LoadSample {
  readonly requests: number;
  readonly roundTrips: number;
  readonly afterListMs: number;
}

/**
 * Opens the page from the side menu of the event's landing page, as an attendee does, and measures
 * that first load of its list.
 */
async function measureLoad(
  browser: Browser,
  options: ContributionBenchOptions,
  userID: number,
  page: PageCase,
  conditions: Conditions,
): Promise<LoadSample> {
  const context = await signedInContext(browser, userID, page.eventID);
  try {
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    await tab.goto(new URL('meeting-name', options.appUrl).href);
    await tab.getByRole('button', { name: 'Menu' }).click();
    const entry = tab
      .getByRole('navigation', { name: 'menu' })
      .getByRole('button', { name: page.menuEntry, exact: true });
    await entry.waitFor();
    await tab.waitForLoadState('networkidle');
    if ('cpu' in conditions) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
    } else {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: conditions.latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await tab.evaluate(
      `performance.clearResourceTimings(); performance.setResourceTimingBufferSize(1000); ${listWatcher(page.list, page.items)}`,
    );
    await entry.click();
    await tab.waitForFunction(() => 'benchShown' in window, undefined, { timeout: 60_000 });
    const { shown, requests } = await tab.evaluate(() => ({
      shown: (window as unknown as { benchShown: number }).benchShown,
      requests: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        path: new URL(entry.name).pathname + new URL(entry.name).search,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
    }));
    const load = requests
      .filter((request) => page.loadPaths.test(request.path))
      .sort((a, b) => a.start - b.start);
    const list = load.find((request) => page.listPath.test(request.path));
    if (list === undefined) throw new Error(`no list request for ${page.title}`);
    // A request that starts after an answer came belongs to the round trip after that answer's. With a
    // slow network every burst of requests starts before any of its answers, so the count is exact.
    const trips: number[] = [];
    for (const request of load) {
      const earlier = trips.filter((_, at) => (load[at]?.end ?? Infinity) <= request.start);
      trips.push(1 + Math.max(0, ...earlier));
    }
    return {
      requests: load.length,
      roundTrips: Math.max(...trips),
      afterListMs: shown - list.end,
    };
  } finally {
    await context.close();
  }
}

/** Runs the wall and ideas measurements against running servers and prints them. */
export async function benchWallAndIdeas(options: ContributionBenchOptions): Promise<void> {
  const { userID, wallEvent, ideasEvent } = seedEvents(options.dbFile);
  const cases: PageCase[] = [
    {
      title: `Wall, ${COMMENTS} comments by ${AUTHORS} authors`,
      menuEntry: 'Wall',
      list: 'Wall',
      items: COMMENTS,
      listPath: /^\/api\/api\.php\/comment\?/,
      loadPaths: /^\/api\/api\.php\/(comment\?|user\?|survey\/)/,
      eventID: wallEvent,
      goals: 'goal: 22 requests, under 300 ms; one request per comment would make 202',
    },
    {
      title: `Ideas, ${IDEAS} ideas by ${AUTHORS} authors, with their votes`,
      menuEntry: 'Ideas',
      list: 'Ideas',
      items: IDEAS,
      listPath: /^\/api\/api\.php\/ideas\?/,
      loadPaths: /^\/api\/api\.php\/(ideas\?|user\?|like\?)/,
      eventID: ideasEvent,
      goals:
        'goal: within three round trips; fixed waits would show it no sooner than 2500 ms after the list',
    },
  ];
  for (const page of cases) {
    const samples: LoadSample[] = [];
    for (let run = 0; run < RUNS; run++) {
      samples.push(await measureLoad(options.browser, options, userID, page, { cpu: CPU_SLOWDOWN }));
    }
    const slow = await measureLoad(options.browser, options, userID, page, { latency: LATENCY });
    console.log(`\n${page.title}; ${page.goals}:`);
    console.log(`  Requests of one load                  ${median(samples.map((s) => s.requests))}`);
    console.log(
      `  List answer to last item, CPU ×${CPU_SLOWDOWN}      ${median(samples.map((s) => s.afterListMs)).toFixed(0)} ms (median of ${RUNS})`,
    );
    console.log(`  Round trips, each answer ${LATENCY} ms late   ${slow.roundTrips}`);
    console.log(
      `  List answer to last item, same        ${slow.afterListMs.toFixed(0)} ms (the browser keeps 6 requests to a server in flight)`,
    );
  }
}
