// The first screen on a cheap phone (400 ms round trip, 400 kbps, CPU ×4, 390×844), each figure the median
// of several cold loads in fresh browser contexts:
// - first contentful paint, and what it shows: the home page's intro text, logo, PIN field and button area
//   in the stored language (a run with French stored checks the language);
// - the PIN usable: the time at which a PIN typed as soon as the field shows, and "Enter event" pressed as
//   soon as it shows, has sent its request to the backend, with the app's files sent as Brotli and, from a
//   server that makes no Brotli, as gzip (the runs of the two alternate);
// - the JavaScript (gzip) received before that moment, the sign-up tabs shown for that PIN, and the layout
//   shift of the whole load;
// - a repeat visit from the service worker, in a fresh browser process on the same profile folder, like a
//   person reopening the app: the time until the intro text is visible;
// - the phones' start, whose files are local and which draw no first frame: CPU ×4 without network
//   throttling, the first frame left out, until the app's own intro text and the PIN usable;
// - Lighthouse's mobile performance and accessibility scores (its own simulated mobile profile), 3 runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { DEMO_PIN } from '../../server/demo/demo-data';
import { FIRST_FRAME } from '../../src/first-frame/first-frame-contract';
import { chromiumPath } from '../lib/chromium';
import { median } from './bench-support';

const RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;
const CHEAP_PHONE = { latency: 400, bytesPerSecond: 400_000 / 8, cpuSlowdown: 4 } as const;
const INTRO = {
  en: 'Welcome on the Korvu Mosaro portal',
  fr: 'Bienvenue sur le portail Korvu Mosaro',
} as const;
const ENTER = { en: 'Enter event', fr: "Participer à l'événement" } as const;
const SIGN_UP = { en: 'Sign up', fr: "S'inscrire" } as const;
type Language = keyof typeof INTRO;

export interface FirstScreenOptions {
  readonly browser: Browser;
  /** The app from a server that sends its files as Brotli. */
  readonly appUrl: string;
  /** The same app from a server that sends them as gzip. */
  readonly gzipAppUrl: string;
  /** The gzip size of a built file, by its path in the build. */
  readonly gzipped: (path: string) => number;
}

/** How the app's files travel: the encoding that the server sends. */
type Encoding = 'br' | 'gzip';

interface Sample {
  fcpMs: number;
  introMs: number;
  pinUsableMs: number;
  /** The sign-up tabs, which that PIN opens for a person who is not signed in, shown. */
  signUpMs: number;
  jsBeforePinKb: number;
  cls: number;
  /** What the first contentful paint showed: the intro, the logo, the PIN field, in the stored language. */
  firstPaintShowsHome: boolean;
}

async function throttle(page: Page, network: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: CHEAP_PHONE.latency,
      downloadThroughput: CHEAP_PHONE.bytesPerSecond,
      uploadThroughput: CHEAP_PHONE.bytesPerSecond,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHEAP_PHONE.cpuSlowdown });
}

/**
 * Runs in the page before its own scripts: stores the language, leaves out the first frame when a phone is
 * measured, and records the layout shifts and what stands on screen at the first contentful paint.
 */
function prepareLoad({
  language,
  firstFrame,
  frameId,
}: {
  language: Language;
  firstFrame: boolean;
  frameId: string;
}): void {
  localStorage.setItem('CapacitorStorage.language', JSON.stringify(language));
  if (!firstFrame) {
    new MutationObserver((_changes, observer) => {
      const frame = document.getElementById(frameId);
      if (frame === null) return;
      frame.remove();
      document.querySelector('app-root')?.removeAttribute('aria-hidden');
      document.querySelector('app-root')?.removeAttribute('inert');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }
  const state = { cls: 0, home: false };
  (window as unknown as { firstScreen: typeof state }).firstScreen = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) state.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const intro = language === 'fr' ? 'Bienvenue sur le portail' : 'Welcome on the Korvu';
  // No named helpers here: the function is sent to the page as its source text.
  new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    const parts = [
      // The first frame's texts may be drawn by its style by then (from data-shown).
      Array.from(document.querySelectorAll('p')).find((p) =>
        (p.textContent + (p.querySelector('[data-shown]')?.getAttribute('data-shown') ?? '')).startsWith(
          intro,
        ),
      ),
      document.querySelector('img[alt="Korvu"]'),
      document.querySelector('input'),
    ];
    state.home = parts.every((element) => {
      const box = element?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.height > 0 && box.top < innerHeight;
    });
  }).observe({ type: 'paint', buffered: true });
}

async function coldLoad(
  browser: Browser,
  options: FirstScreenOptions,
  language: Language,
  profile: { network: boolean; firstFrame: boolean; encoding: Encoding },
): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript(prepareLoad, {
      language,
      firstFrame: profile.firstFrame,
      frameId: FIRST_FRAME.id,
    });
    const page = await context.newPage();
    await throttle(page, profile.network);
    // How main.js came; the smallest chunks come as they are, their copies being no smaller.
    let sent = 'none';
    page.on('response', (response) => {
      if (/^\/main-[\w-]+\.js$/.test(new URL(response.url()).pathname)) {
        sent = response.headers()['content-encoding'] ?? 'none';
      }
    });
    const pinRequest = page.waitForRequest(
      (request) => request.url().includes('Pin') && request.url().includes(DEMO_PIN),
      { timeout: 60_000 },
    );
    await page.goto(profile.encoding === 'br' ? options.appUrl : options.gzipAppUrl, { waitUntil: 'commit' });
    const intro = page.getByText(INTRO[language]);
    const introShown = intro.waitFor({ timeout: 60_000 }).then(() => page.evaluate(() => performance.now()));
    await page.getByRole('textbox', { name: 'Pin', exact: true }).fill(DEMO_PIN, { timeout: 60_000 });
    await page.getByRole('button', { name: ENTER[language] }).click({ timeout: 60_000 });
    const request = await pinRequest;
    await request.response();
    // When the request left, on the page's own clock: the page may still be busy when the test hears of it.
    const pinUsableMs = await page.evaluate(
      (url) => performance.getEntriesByName(url)[0]?.startTime,
      request.url(),
    );
    if (pinUsableMs === undefined) throw new Error('The PIN request left no resource timing.');
    await page.getByRole('tab', { name: SIGN_UP[language] }).waitFor({ timeout: 60_000 });
    const signUpMs = await page.evaluate(() => performance.now());
    if (sent !== profile.encoding) throw new Error(`main.js came as ${sent}, not ${profile.encoding}.`);
    const introMs = await introShown;
    const figures = await page.evaluate((until) => {
      const { cls, home } = (window as unknown as { firstScreen: { cls: number; home: boolean } })
        .firstScreen;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= until && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      return {
        fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
        cls,
        home,
        scripts,
      };
    }, pinUsableMs);
    const jsBytes = figures.scripts.reduce((sum, path) => sum + options.gzipped(path), 0);
    return {
      fcpMs: figures.fcpMs,
      introMs,
      pinUsableMs,
      signUpMs,
      jsBeforePinKb: jsBytes / 1000,
      cls: figures.cls,
      firstPaintShowsHome: figures.home,
    };
  } finally {
    await context.close();
  }
}

/** Installs the service worker in a profile folder, closes the browser, and times a fresh one on it. */
interface RepeatSample {
  introMs: number;
  fcpMs: number;
  /** The first paint showed the home page. */
  home: boolean;
  offline: boolean;
}

async function repeatVisit(appUrl: string): Promise<RepeatSample[]> {
  const samples: RepeatSample[] = [];
  for (let run = 0; run < RUNS; run++) {
    const profile = mkdtempSync(join(tmpdir(), 'mosaro-bench-profile-'));
    try {
      const first = await chromium.launchPersistentContext(profile, {
        ...PHONE,
        executablePath: chromiumPath(),
        serviceWorkers: 'allow',
      });
      const visit = first.pages()[0] ?? (await first.newPage());
      await visit.goto(appUrl);
      await visit.getByText(INTRO.en).waitFor();
      await visit.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // Controlled now: the files the home page fetches lazily are cached on this load.
      await visit.reload();
      await visit.getByText(INTRO.en).waitFor();
      await visit.waitForLoadState('networkidle');
      await first.close();

      const again = await chromium.launchPersistentContext(profile, {
        ...PHONE,
        executablePath: chromiumPath(),
        serviceWorkers: 'allow',
      });
      await again.addInitScript(prepareLoad, {
        language: 'en' as Language,
        firstFrame: true,
        frameId: FIRST_FRAME.id,
      });
      const page = again.pages()[0] ?? (await again.newPage());
      await throttle(page, true);
      await page.goto(appUrl, { waitUntil: 'commit' });
      await page.getByText(INTRO.en).waitFor({ timeout: 60_000 });
      const introMs = await page.evaluate(() => performance.now());
      const { fcpMs, home } = await page.evaluate(() => ({
        fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
        home: (window as unknown as { firstScreen: { home: boolean } }).firstScreen.home,
      }));
      await again.setOffline(true);
      await page.reload();
      const offline = await page
        .getByText(INTRO.en)
        .waitFor({ timeout: 20_000 })
        .then(() => true)
        .catch(() => false);
      samples.push({ introMs, fcpMs, home, offline });
      await again.close();
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return samples;
}

interface LighthouseScores {
  performance: number;
  accessibility: number;
  tbtMs: number;
  cls: number;
  lcpMs: number;
}

async function lighthouseRuns(appUrl: string): Promise<LighthouseScores[]> {
  const runs: LighthouseScores[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      const result = await lighthouse(appUrl, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
      });
      const lhr = result?.lhr;
      if (lhr === undefined) throw new Error('Lighthouse gave no result');
      const numeric = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
      runs.push({
        performance: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories['accessibility']?.score ?? 0) * 100),
        tbtMs: numeric('total-blocking-time'),
        cls: numeric('cumulative-layout-shift'),
        lcpMs: numeric('largest-contentful-paint'),
      });
    } finally {
      chrome.kill();
    }
  }
  return runs;
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const goal = (met: boolean): string => (met ? 'goal met' : 'GOAL MISSED');

/** Goals of the PIN request on the cheap phone, by how the app's files travel. */
const PIN_GOAL_MS: Record<Encoding, number> = { br: 3600, gzip: 4000 };
const ENCODING_NAME: Record<Encoding, string> = { br: 'Brotli', gzip: 'gzip' };

export async function benchFirstScreen(options: FirstScreenOptions): Promise<void> {
  const cheap: Record<Encoding, Sample[]> = { br: [], gzip: [] };
  for (let run = 0; run < RUNS; run++) {
    for (const encoding of ['br', 'gzip'] as const) {
      cheap[encoding].push(
        await coldLoad(options.browser, options, 'en', { network: true, firstFrame: true, encoding }),
      );
    }
  }
  const french = await coldLoad(options.browser, options, 'fr', {
    network: true,
    firstFrame: true,
    encoding: 'br',
  });
  const phone: Sample[] = [];
  for (let run = 0; run < RUNS; run++) {
    phone.push(
      await coldLoad(options.browser, options, 'en', { network: false, firstFrame: false, encoding: 'br' }),
    );
  }
  const repeat = await repeatVisit(options.appUrl);
  const scores = await lighthouseRuns(options.appUrl);

  const of = (samples: readonly Sample[], pick: (sample: Sample) => number): number =>
    median(samples.map(pick));
  const all = [...cheap.br, ...cheap.gzip];
  const fcp = of(all, (s) => s.fcpMs);
  const cls = Math.max(...all.map((s) => s.cls));
  const shows = all.every((s) => s.firstPaintShowsHome) && french.firstPaintShowsHome;
  const again = median(repeat.map((s) => s.fcpMs));
  const againShows = repeat.every((s) => s.home);
  console.log(
    `\nThe first screen on a cheap phone (400 ms round trip, 400 kbps, CPU x4), ${RUNS} cold loads over Brotli and ${RUNS} over gzip, alternating (medians):`,
  );
  console.log(
    `  First contentful paint                ${ms(fcp).padEnd(9)} ${goal(fcp <= 1500)} (at most 1.5 s)`,
  );
  console.log(
    `  It shows the home page                ${shows ? 'yes' : 'NO'} (intro, logo and PIN field; in French too when stored)`,
  );
  console.log(`  Intro text visible after              ${ms(of(all, (s) => s.introMs))}`);
  for (const encoding of ['br', 'gzip'] as const) {
    const samples = cheap[encoding];
    const pin = of(samples, (s) => s.pinUsableMs);
    const js = of(samples, (s) => s.jsBeforePinKb);
    const name = ENCODING_NAME[encoding];
    console.log(`  Over ${name}:`);
    console.log(
      `    PIN usable (typed, sent) after      ${ms(pin).padEnd(9)} ${goal(pin <= PIN_GOAL_MS[encoding])} (at most ${(PIN_GOAL_MS[encoding] / 1000).toFixed(1)} s)`,
    );
    console.log(
      `    JavaScript before that (gzip)       ${`${js.toFixed(1)} kB`.padEnd(9)} ${goal(js <= 150)} (at most 150 kB)`,
    );
    console.log(`    Sign-up tabs shown after            ${ms(of(samples, (s) => s.signUpMs))}`);
  }
  console.log(
    `  Layout shift, worst run               ${cls.toFixed(3).padEnd(9)} ${goal(cls === 0)} (none)`,
  );
  console.log(
    `  Repeat visit from the service worker  ${ms(again).padEnd(9)} ${goal(again <= 800 && againShows)} (at most 0.8 s to a first paint that shows the home page: ${againShows ? 'yes' : 'NO'}; fresh browser process on the same profile)`,
  );
  console.log(`  Intro text found by the test after    ${ms(median(repeat.map((s) => s.introMs)))}`);
  console.log(
    `  With the network cut                  ${repeat.every((s) => s.offline) ? 'the home page shows' : 'NOTHING SHOWS'}`,
  );
  console.log(`\nThe phones' start (local files, no first frame, CPU x4), ${RUNS} loads (medians):`);
  console.log(`  Intro text visible after              ${ms(of(phone, (s) => s.introMs))}`);
  console.log(`  PIN usable after                      ${ms(of(phone, (s) => s.pinUsableMs))}`);
  console.log(`  Sign-up tabs shown after              ${ms(of(phone, (s) => s.signUpMs))}`);
  console.log(
    `\nLighthouse, mobile profile, ${LIGHTHOUSE_RUNS} runs (performance at least 95 in each, accessibility 100):`,
  );
  for (const [index, run] of scores.entries()) {
    console.log(
      `  run ${String(index + 1)}: performance ${String(run.performance).padStart(3)}, accessibility ${String(run.accessibility).padStart(3)} (blocking ${ms(run.tbtMs)}, LCP ${ms(run.lcpMs)}, CLS ${run.cls.toFixed(3)})`,
    );
  }
  const met = scores.every((run) => run.performance >= 95 && run.accessibility === 100);
  console.log(`  ${goal(met)}`);
}
