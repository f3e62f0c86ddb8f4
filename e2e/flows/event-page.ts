import { expect, type Page } from '@playwright/test';

/** Waits for the landing page of the named event, with its menu button. */
export async function expectEventPage(page: Page, eventName: string): Promise<void> {
  await expect(page).toHaveURL(/\/meeting-name$/);
  await expect(page.getByRole('heading', { level: 1, name: eventName })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
}

/** A toast at the bottom of the screen. */
export function toast(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

/** An alert with its one "Dismiss" button. */
export function alertDialog(page: Page, title: string, subtitle: string) {
  return page.getByRole('alertdialog', { name: `${title} ${subtitle}` });
}

/** The toast of a participation that the organisers still have to accept. */
export const WAITING_NOTICE =
  'Welcome, admin have to accept your participation because you are using an external email address!';

/** The picture of a list page that is still waiting for its list. */
export function loadingPicture(page: Page) {
  return page.getByRole('img', { name: 'Please wait...' });
}
