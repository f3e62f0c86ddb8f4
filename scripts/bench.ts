// Measures the production build in a phone-sized headless Chromium. The home page: the gzip size of the
// JavaScript and CSS loaded before the first contentful paint, the requests and the sequential round trips
// by then, and the time until the intro text is visible (medians of several cold loads), on a fast network
// and on a cheap phone (400 ms round trip, 400 kbps, CPU four times slower); a repeat visit served by the
// service worker; what the home page fetches after its first paint; the JavaScript each page adds when it is
// opened from an event. It reports; it does not fail.
// The backend's own measures follow (scripts/bench-server.ts).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { buildServer } from '../server/app';
import { settingsFromEnv } from '../server/options/settings';
import { benchServer } from './bench-server';
import { benchAgenda } from './bench/agenda';
import { median } from './bench/bench-support';
import { benchWallAndIdeas } from './bench/wall-and-ideas';
import { chromiumPath } from './lib/chromium';
import { serveApp } from './serve-app';

const RUNS = 7;
const CHEAP_RUNS = 3;
/** With --files, the files loaded before the first paint of the last run are listed with their gzip sizes. */
const LIST_FILES = process.argv.includes('--files');
const BACKEND_PORT = 8281;
const APP_PORT = 8291;
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const INTRO = 'Welcome on the Korvu Mosaro portal';
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;
/** Chromium's throttling of a cheap phone on a slow mobile network. */
const CHEAP_PHONE = { latency: 400, bytesPerSecond: 400_000 / 8, cpuSlowdown: 4 } as const;

interface Sample {
  jsBytes: number;
  cssBytes: number;
  requests: number;
  roundTrips: number;
  introMs: number;
  fcpMs: number;
  lcpMs: number;
  files: string[];
}

const root = resolve(import.meta.dirname, '..');
const www = join(root, 'www');
const gzipped = (path: string): number => gzipSync(readFileSync(join(www, path)), { level: 9 }).length;
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;

// The build's module graph tells which files each page pulls in.
execFileSync('npx', ['ng', 'build', '--stats-json'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
execFileSync('npx', ['tsx', 'scripts/write-settings.ts'], { cwd: root, stdio: 'ignore' });
const stats = JSON.parse(readFileSync(join(www, 'stats.json'), 'utf8')) as BuildStats;
rmSync(join(www, 'stats.json'));

const backendUrl = `http://127.0.0.1:${BACKEND_PORT}/`;
const dbFile = join(mkdtempSync(join(tmpdir(), 'mosaro-bench-')), 'bench.sqlite');
const backend = await buildServer({
  dbFile,
  settings: settingsFromEnv(),
  publicUrl: backendUrl,
  origins: [APP_URL.slice(0, -1)],
});
await backend.listen({ host: '127.0.0.1', port: BACKEND_PORT });
const stopApp = await serveApp({ port: APP_PORT, backend: backendUrl });
const browser = await chromium.launch({ executablePath: chromiumPath() });

try {
  const fast: Sample[] = [];
  for (let run = 0; run < RUNS; run++) fast.push(await coldLoad(browser, false));
  const cheap: Sample[] = [];
  for (let run = 0; run < CHEAP_RUNS; run++) cheap.push(await coldLoad(browser, true));
  const repeat = await repeatVisit(browser);
  const afterPaint = await jsAfterFirstPaint(browser);

  if (LIST_FILES) {
    const code = (fast.at(-1)?.files ?? []).filter((path) => /\.(js|css)$/.test(path));
    for (const [path, size] of code
      .map((path) => [path, gzipped(path)] as const)
      .sort((a, b) => b[1] - a[1])) {
      console.log(`  ${kB(size).padStart(9)}  ${path}`);
    }
  }
  const report = (samples: Sample[], pick: (sample: Sample) => number): number => median(samples.map(pick));
  console.log(`\nHome page, phone-sized headless Chromium, ${RUNS} cold loads (medians):`);
  console.log(`  JavaScript before first paint (gzip)  ${kB(report(fast, (s) => s.jsBytes))}`);
  console.log(`  CSS before first paint (gzip)         ${kB(report(fast, (s) => s.cssBytes))}`);
  console.log(`  Requests before first paint           ${report(fast, (s) => s.requests)}`);
  console.log(
    `  Sequential round trips before it      ${report(fast, (s) => s.roundTrips)} (index.html is the first)`,
  );
  console.log(`  First contentful paint                ${ms(report(fast, (s) => s.fcpMs))}`);
  console.log(`  Intro text visible after              ${ms(report(fast, (s) => s.introMs))}`);
  console.log(`\nThe same on a cheap phone (400 ms round trip, 400 kbps, CPU x4), ${CHEAP_RUNS} cold loads:`);
  console.log(`  First contentful paint                ${ms(report(cheap, (s) => s.fcpMs))}`);
  console.log(`  Largest contentful paint              ${ms(report(cheap, (s) => s.lcpMs))}`);
  console.log(`  Intro text visible after              ${ms(report(cheap, (s) => s.introMs))}`);
  console.log(`  Repeat visit, from the service worker ${ms(repeat.fcpMs)} to the first paint`);
  console.log(
    `  With the network cut                  ${repeat.offline ? 'the home page shows' : 'NOTHING SHOWS'}`,
  );
  console.log(`\nJavaScript the home page fetches after its first paint (gzip): ${kB(afterPaint)}`);
  console.log('\nJavaScript each page adds when it is opened from an event (gzip, beyond the landing page):');
  for (const [page, bytes] of pageCosts(stats)) console.log(`  ${page.padEnd(36)} ${kB(bytes).padStart(9)}`);
  await benchWallAndIdeas({ browser, appUrl: APP_URL, dbFile });
  await benchAgenda({ browser, appUrl: APP_URL, dbFile });
} finally {
  await browser.close();
  await stopApp();
  await backend.close();
}

await benchServer();

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CHEAP_PHONE.latency,
    downloadThroughput: CHEAP_PHONE.bytesPerSecond,
    uploadThroughput: CHEAP_PHONE.bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CHEAP_PHONE.cpuSlowdown });
}

async function coldLoad(target: Browser, cheap: boolean): Promise<Sample> {
  const context = await target.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    if (cheap) await throttle(page);
    const chains = await followInitiators(page);
    await page.goto(APP_URL);
    await page.getByText(INTRO).waitFor({ timeout: 60_000 });
    const introMs = await page.evaluate(() => performance.now());
    const paints = await paintTimes(page);
    const loaded = await page.evaluate((fcp) => {
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= fcp)
        .map((entry) => entry.name);
    }, paints.fcpMs);
    const local = loaded.map((url) => new URL(url).pathname).filter((path) => !path.startsWith('/api/'));
    return {
      jsBytes: local.filter((path) => path.endsWith('.js')).reduce((sum, path) => sum + gzipped(path), 0),
      cssBytes: local.filter((path) => path.endsWith('.css')).reduce((sum, path) => sum + gzipped(path), 0),
      requests: loaded.length + 1,
      roundTrips: Math.max(1, ...loaded.map((url) => chains.depth(url))),
      introMs,
      ...paints,
      files: local,
    };
  } finally {
    await context.close();
  }
}

/** How many requests, one after the other, led to each request: the page itself is one. */
async function followInitiators(page: Page): Promise<{ depth: (url: string) => number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const initiators = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', ({ request, initiator, type }) => {
    if (type === 'Document') return;
    const frames = initiator.stack?.callFrames.length
      ? initiator.stack.callFrames
      : initiator.stack?.parent?.callFrames;
    const from = initiator.url ?? frames?.find((frame) => frame.url !== '')?.url ?? APP_URL;
    if (!initiators.has(request.url)) initiators.set(request.url, from);
  });
  const depth = (url: string, seen = new Set<string>()): number => {
    const from = initiators.get(url);
    if (from === undefined || seen.has(url)) return 1;
    seen.add(url);
    return depth(from, seen) + 1;
  };
  return { depth };
}

async function paintTimes(page: Page): Promise<{ fcpMs: number; lcpMs: number }> {
  return page.evaluate(
    () =>
      new Promise<{ fcpMs: number; lcpMs: number }>((resolve) => {
        new PerformanceObserver((list) => {
          const fcpMs = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
          resolve({ fcpMs, lcpMs: list.getEntries().at(-1)?.startTime ?? fcpMs });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/** A first visit installs the service worker; the next one, on a cheap phone, and one offline, use it. */
async function repeatVisit(target: Browser): Promise<{ fcpMs: number; offline: boolean }> {
  const context: BrowserContext = await target.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    await first.goto(APP_URL);
    await first.getByText(INTRO).waitFor();
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Controlled now: the files the home page fetches lazily are cached on this load.
    await first.reload();
    await first.getByText(INTRO).waitFor();
    await first.waitForLoadState('networkidle');
    await first.close();

    const page = await context.newPage();
    await throttle(page);
    await page.goto(APP_URL);
    await page.getByText(INTRO).waitFor({ timeout: 60_000 });
    const { fcpMs } = await paintTimes(page);
    await page.close();

    await context.setOffline(true);
    const offlinePage = await context.newPage();
    await offlinePage.goto(APP_URL);
    const offline = await offlinePage
      .getByText(INTRO)
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    return { fcpMs, offline };
  } finally {
    await context.close();
  }
}

async function jsAfterFirstPaint(target: Browser): Promise<number> {
  const context = await target.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.getByText(INTRO).waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const later = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd > fcp)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
    });
    return later.reduce((sum, path) => sum + gzipped(path), 0);
  } finally {
    await context.close();
  }
}

interface BuildStats {
  outputs: Record<string, { inputs: Record<string, unknown>; imports?: { path: string; kind: string }[] }>;
}

/**
 * For each page, the files its chunk needs beyond those of the main bundle and of the landing page,
 * which is open when a feature page is chosen from the menu.
 */
function pageCosts(build: BuildStats): [string, number][] {
  const closure = (file: string, into = new Set<string>()): Set<string> => {
    if (into.has(file)) return into;
    into.add(file);
    for (const imported of build.outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') closure(imported.path, into);
    }
    return into;
  };
  const chunkOf = (source: string): string | undefined =>
    Object.keys(build.outputs).find(
      (file) => file.endsWith('.js') && source in (build.outputs[file]?.inputs ?? {}),
    );
  const main = Object.keys(build.outputs).find((file) => /^main-.*\.js$/.test(file));
  const landing = chunkOf('src/pages/meeting-name/meeting-name.page.ts');
  const present = new Set([...(main ? closure(main) : []), ...(landing ? closure(landing) : [])]);
  const pages = new Set(
    Object.values(build.outputs).flatMap((output) =>
      Object.keys(output.inputs).filter((source) => /^src\/pages\/[^/]+\/[^/]+\.page\.ts$/.test(source)),
    ),
  );
  return [...pages].sort().map((source) => {
    const chunk = chunkOf(source);
    const added = chunk ? [...closure(chunk)].filter((file) => !present.has(file)) : [];
    return [
      source.replace(/^src\/pages\//, '').replace(/\.page\.ts$/, ''),
      added.reduce((sum, file) => sum + gzipped(file), 0),
    ];
  });
}
