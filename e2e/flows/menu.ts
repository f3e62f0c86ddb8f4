import { expect, type Page } from '@playwright/test';

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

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

/** The route of each feature entry. */
const FEATURE_ROUTES: Record<(typeof FEATURE_ENTRIES)[number], string> = {
  Calendar: 'agenda',
  Wall: 'wall',
  Quiz: 'quiz',
  'Cloud words': 'cloud-words',
  Ideas: 'ideas',
  Survey: 'survey',
  Files: 'files',
};

/** Whether the app has the feature's page: the menu shows an entry only once its route exists. */
export function hasPage(entry: (typeof FEATURE_ENTRIES)[number]): boolean {
  const routes = readFileSync(
    resolve(import.meta.dirname, '..', '..', 'src', 'app', 'app.routes.ts'),
    'utf8',
  );
  return routes.includes(`path: '${FEATURE_ROUTES[entry]}'`);
}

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
