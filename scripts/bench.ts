// Measures the production build in a phone-sized headless Chromium. The home page: the gzip size of the
// JavaScript and CSS loaded before the first contentful paint, the requests and the sequential round trips
// by then, and the time until the intro text is visible (medians of several cold loads) on a fast network;
// the first screen on a cheap phone, a repeat visit, the phones' start and Lighthouse (scripts/bench/
// first-screen.ts); what the home page fetches after its first paint; the JavaScript each page adds when it
// is opened from an event. It reports; it does not fail.
// The backend's own measures follow (scripts/bench-server.ts), after the organisers' console
// (scripts/bench/console.ts), then one event day of 5,000 attendees (scripts/bench-attendees.ts).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from '@playwright/test';

import { buildServer } from '../server/app';
import { settingsFromEnv } from '../server/options/settings';
import { benchAttendees } from './bench-attendees';
import { benchServer } from './bench-server';
import { benchAgenda } from './bench/agenda';
import { benchConsole } from './bench/console';
import { BENCH_PORT, median } from './bench/bench-support';
import { benchFirstScreen } from './bench/first-screen';
import { benchWallAndIdeas } from './bench/wall-and-ideas';
import { chromiumPath } from './lib/chromium';
import { serveApp } from './serve-app';

const RUNS = 7;
/** With --files, the files loaded before the first paint of the last run are listed with their gzip sizes. */
const LIST_FILES = process.argv.includes('--files');
/** With --first-screen, only the first screen's section runs (after the build). */
const FIRST_SCREEN_ONLY = process.argv.includes('--first-screen');
const APP_PORT = BENCH_PORT + 10;
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
/** The same build from a server that sends no Brotli, for the first screen over gzip. */
const GZIP_APP_URL = `http://127.0.0.1:${APP_PORT + 1}/`;
const INTRO = 'Welcome on the Korvu Mosaro portal';
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;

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
const buildStep = (script: string): void => {
  execFileSync('npx', ['tsx', script], { cwd: root, stdio: 'ignore' });
};
buildStep('scripts/write-settings.ts');
buildStep('src/first-frame/build/write-first-frame.ts');
execFileSync('npx', ['ng', 'build', 'console'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
const stats = JSON.parse(readFileSync(join(www, 'browser-stats.json'), 'utf8')) as BuildStats;
rmSync(join(www, 'browser-stats.json'));
buildStep('scripts/compress-build.ts');

const backendUrl = `http://127.0.0.1:${BENCH_PORT}/`;
const dbFile = join(mkdtempSync(join(tmpdir(), 'mosaro-bench-')), 'bench.sqlite');
const backend = await buildServer({
  dbFile,
  settings: settingsFromEnv(),
  publicUrl: backendUrl,
  origins: [APP_URL.slice(0, -1), GZIP_APP_URL.slice(0, -1)],
});
await backend.listen({ host: '127.0.0.1', port: BENCH_PORT });
const stopApp = await serveApp({ port: APP_PORT, backend: backendUrl });
const stopGzipApp = await serveApp({ port: APP_PORT + 1, backend: backendUrl, brotli: false });
const browser = await chromium.launch({ executablePath: chromiumPath() });

try {
  if (FIRST_SCREEN_ONLY)
    await benchFirstScreen({ browser, appUrl: APP_URL, gzipAppUrl: GZIP_APP_URL, gzipped });
  else await benchHomeAndPages();
} finally {
  await browser.close();
  await stopApp();
  await stopGzipApp();
  await backend.close();
}

if (!FIRST_SCREEN_ONLY) {
  await benchServer();
  // Last, so that its closing JSON line is the bench's last line.
  console.log(JSON.stringify(await benchAttendees({ attendees: 5000, doorsSeconds: 60, daySeconds: 60 })));
}

async function benchHomeAndPages(): Promise<void> {
  const fast: Sample[] = [];
  for (let run = 0; run < RUNS; run++) fast.push(await coldLoad(browser));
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
  console.log(`  Largest contentful paint              ${ms(report(fast, (s) => s.lcpMs))}`);
  await benchFirstScreen({ browser, appUrl: APP_URL, gzipAppUrl: GZIP_APP_URL, gzipped });
  console.log(`\nJavaScript the home page fetches after its first paint (gzip): ${kB(afterPaint)}`);
  console.log('\nJavaScript each page adds when it is opened from an event (gzip, beyond the landing page):');
  for (const [page, bytes] of pageCosts(stats)) console.log(`  ${page.padEnd(36)} ${kB(bytes).padStart(9)}`);
  await benchWallAndIdeas({ browser, appUrl: APP_URL, dbFile });
  await benchAgenda({ browser, appUrl: APP_URL, dbFile });
  await benchConsole({ browser, backendUrl, dbFile });
}

async function coldLoad(target: Browser): Promise<Sample> {
  const context = await target.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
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
