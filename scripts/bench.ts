// Measures the home page of the production build in a phone-sized headless Chromium: the gzip size of the
// JavaScript and CSS loaded before the first contentful paint, the number of requests by then, and the time
// until the intro text is visible (median of several cold loads). It reports; it does not fail.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { buildServer } from '../server/app';
import { settingsFromEnv } from '../server/settings';
import { benchWallAndIdeas } from './bench/wall-and-ideas';
import { chromiumPath } from './lib/chromium';
import { serveApp } from './serve-app';

const RUNS = 7;
/** With --files, the files loaded before the first paint of the last run are listed with their gzip sizes. */
const LIST_FILES = process.argv.includes('--files');
const BACKEND_PORT = 8281;
const APP_PORT = 8291;
const INTRO = 'Welcome on the Korvu Mosaro portal';

interface Sample {
  jsBytes: number;
  cssBytes: number;
  requests: number;
  introMs: number;
}

const root = resolve(import.meta.dirname, '..');
const www = join(root, 'www');
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const gzipped = (path: string): number => gzipSync(readFileSync(join(www, path)), { level: 9 }).length;

execFileSync('npm', ['run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });

const backendUrl = `http://127.0.0.1:${BACKEND_PORT}/`;
const dbFile = join(mkdtempSync(join(tmpdir(), 'mosaro-bench-')), 'bench.sqlite');
const backend = await buildServer({
  dbFile,
  settings: settingsFromEnv(),
  publicUrl: backendUrl,
  origins: [`http://127.0.0.1:${APP_PORT}`],
});
await backend.listen({ host: '127.0.0.1', port: BACKEND_PORT });
const stopApp = await serveApp({ port: APP_PORT, backend: backendUrl });
const browser = await chromium.launch({ executablePath: chromiumPath() });

const samples: Sample[] = [];
let lastFiles: string[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.getByText(INTRO).waitFor();
    const introMs = await page.evaluate(() => performance.now());
    const loaded = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now();
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= paint)
        .map((entry) => new URL(entry.name).pathname);
    });
    const local = loaded.filter((path) => !path.startsWith('/api/'));
    lastFiles = local;
    samples.push({
      jsBytes: local.filter((path) => path.endsWith('.js')).reduce((sum, path) => sum + gzipped(path), 0),
      cssBytes: local.filter((path) => path.endsWith('.css')).reduce((sum, path) => sum + gzipped(path), 0),
      requests: loaded.length + 1,
      introMs,
    });
    await context.close();
  }
  await benchWallAndIdeas({ browser, appUrl: `http://127.0.0.1:${APP_PORT}/`, dbFile, www });
} finally {
  await browser.close();
  await stopApp();
  await backend.close();
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
if (LIST_FILES) {
  const code = lastFiles.filter((path) => /\.(js|css)$/.test(path));
  for (const [path, size] of code.map((path) => [path, gzipped(path)] as const).sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kB(size).padStart(9)}  ${path}`);
  }
}
console.log(`\nHome page, phone-sized headless Chromium, ${RUNS} cold loads (medians):`);
console.log(`  JavaScript before first paint (gzip)  ${kB(median(samples.map((s) => s.jsBytes)))}`);
console.log(`  CSS before first paint (gzip)         ${kB(median(samples.map((s) => s.cssBytes)))}`);
console.log(`  Requests before first paint           ${median(samples.map((s) => s.requests))}`);
console.log(`  Intro text visible after              ${median(samples.map((s) => s.introMs)).toFixed(0)} ms`);
