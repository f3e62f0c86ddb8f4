import { expect, type Page } from '@playwright/test';

/** The feature entries of the side menu, in menu order. */
export const FEATURE_ENTRIES = [
  'Calendar',
  'Wall',
  'Quiz',
  'Cloud words',
  'Ideas',
  'Survey',
  'Files',
] as const;

export function sideMenu(page: Page) {
  return page.getByRole('navigation', { name: 'menu' });
}

/** Presses the header's menu button of a page inside an event and waits for the menu. */
export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = sideMenu(page);
  await expect(menu).toBeVisible();
  return menu;
}

export async function chooseInMenu(page: Page, entry: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: entry, exact: true }).click();
}
