import { defineConfig } from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { APP_PORT, APP_URL, BACKEND_PORT, BACKEND_URL, DATABASE_FILE } from './e2e/servers';
import { chromiumPath } from './scripts/lib/chromium';

const CI = Boolean(process.env['CI']);

for (const built of ['www/index.html', 'www/settings.json']) {
  if (!existsSync(built)) {
    throw new Error(`${built} is missing: build the app with \`npm run build\` before the end-to-end tests.`);
  }
}
mkdirSync(dirname(DATABASE_FILE), { recursive: true });

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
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
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    // As a phone whose user allowed the app's notifications; a test that needs another answer says so.
    permissions: ['notifications'],
    trace: 'retain-on-failure',
    // The service worker would carry files and settings from one test to the next; its own test allows it.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      // Every test signs in from the same address, so the per-address limits are raised.
      command: `npx tsx server/main.ts --port ${BACKEND_PORT} --db ${DATABASE_FILE} --reset --origin ${APP_URL.slice(0, -1)} --app-url ${APP_URL} --password-checks-per-minute 100000 --uploads-per-hour 100000`,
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
