import { defineConfig } from '@playwright/test';
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

import { APP_PORT, APP_URL, BACKEND_PORT, BACKEND_URL, DATABASE_FILE } from './e2e/servers';

const CI = Boolean(process.env['CI']);

/** The browser: `CHROMIUM_PATH`, else the first Chromium found on PATH (Playwright's own download is not used). */
function findChromium(): string {
  const chosen = process.env['CHROMIUM_PATH'];
  if (chosen) return chosen;
  const folders = (process.env['PATH'] ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH or put chromium, chromium-browser or google-chrome on PATH.',
  );
}

for (const built of ['www/index.html', 'www/settings.json']) {
  if (!existsSync(built)) {
    throw new Error(`${built} is missing: build the app with \`npm run build\` before the end-to-end tests.`);
  }
}
mkdirSync(dirname(DATABASE_FILE), { recursive: true });

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: CI ? 2 : 4,
  forbidOnly: CI,
  retries: CI ? 1 : 0,
  reporter: 'list',
  timeout: 20_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    trace: 'retain-on-failure',
    // The service worker would carry files and settings from one test to the next; its own test allows it.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      // Every test signs in from the same address, so the per-address limits are raised.
      command: `npx tsx server/main.ts --port ${BACKEND_PORT} --db ${DATABASE_FILE} --reset --origin ${APP_URL.slice(0, -1)} --password-checks-per-minute 100000 --uploads-per-hour 100000`,
      // Without a token the table interface answers 403, which is enough to know that it listens.
      url: `${BACKEND_URL}api/api.php/survey`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx tsx scripts/serve-app.ts --port ${APP_PORT} --backend ${BACKEND_URL}`,
      url: APP_URL,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
