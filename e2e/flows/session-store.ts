import type { Page } from '@playwright/test';

const PREFIX = 'CapacitorStorage.';

/** Everything the app keeps on the phone, keys without their storage prefix, values decoded. */
export function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const entries: [string, unknown][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix))
        entries.push([key.slice(prefix.length), JSON.parse(localStorage.getItem(key) ?? 'null')]);
    }
    return Object.fromEntries(entries);
  }, PREFIX);
}

/** Writes keys as a previous run of the app would have left them. */
export function writeStore(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ({ prefix, values }) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: PREFIX, values },
  );
}
