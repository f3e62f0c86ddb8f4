import { test as base, expect } from '@playwright/test';

import { Backend } from './flows/backend';

interface Fixtures {
  /** Console errors that the test provokes on purpose (a refused request logs one, for instance). */
  expectedConsoleErrors: RegExp[];
  backend: Backend;
  /** Fails the test when the page throws or logs an unexpected console error. */
  pageErrors: undefined;
}

export const test = base.extend<Fixtures>({
  expectedConsoleErrors: [[], { option: true }],
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use) => {
    await use(new Backend());
  },
  pageErrors: [
    async ({ page, expectedConsoleErrors }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (!expectedConsoleErrors.some((pattern) => pattern.test(text))) problems.push(`console: ${text}`);
      });
      await use(undefined);
      expect(problems, 'errors reported by the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
