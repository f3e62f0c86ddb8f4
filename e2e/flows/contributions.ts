import { expect, type Page, type Request } from '@playwright/test';

import { type Backend, newUser } from './backend';
import type { SeededUser } from './scenarios';
import { uniqueEmail } from './unique';

/** Another attendee of the event, with the given names. */
export async function otherAttendee(
  backend: Backend,
  names: { firstName: string; lastName: string; avatar?: string },
): Promise<SeededUser> {
  const account = newUser(uniqueEmail(), names);
  const id = await backend.createUser(account);
  if (names.avatar !== undefined) await backend.update('user', id, { Avatar: names.avatar });
  return { ...account, id };
}

/** The requests the page sends to one table of the backend, collected from now on. */
export function tableRequests(page: Page, table: string): Request[] {
  const seen: Request[] = [];
  const path = new RegExp(`/api/api\\.php/${table}(/|\\?|$)`);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (path.test(url.pathname + url.search)) seen.push(request);
  });
  return seen;
}

/** A text that shows whether a page turns user text into markup. */
export const HOSTILE_TEXT =
  '<script>window.hacked = 1</script><b>bold</b> & <img src=x onerror="window.hacked=2">';

/** Checks that a shown user text is one unbroken text block that wraps inside the phone's width. */
export async function expectWrapped(page: Page, text: string): Promise<void> {
  const shown = page.getByText(text, { exact: true });
  await expect(shown).toBeVisible();
  const box = await shown.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect(box?.width).toBeLessThanOrEqual(width);
  expect(box?.height).toBeGreaterThan(200);
}
