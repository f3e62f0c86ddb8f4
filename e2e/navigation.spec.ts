/*
 * Checks where a visitor lands when a page is opened directly or left with the browser's Back
 * button. Without a chosen event, and after leaving the event's landing page, that has to be the
 * home page; from a feature page it is the event page. The tests that go back first sign in to a
 * fresh event, which builds the history they step through.
 */
import { HOME_INTRO, pinField, signedInChip } from './flows/home';
import { chooseInMenu, openMenu } from './flows/menu';
import { watchReach } from './flows/reach';
import { signedInToFreshEvent } from './flows/scenarios';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectEventPage } from './flows/event-page';

/**
 * The address alone would not prove that the page is on display, so the PIN field and the intro
 * must be visible too.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/$/);
  await expect(pinField(page)).toBeVisible();
  await expect(page.getByText(HOME_INTRO)).toBeVisible();
}

test.describe('navigation', () => {
  for (const [name, path] of [
    ['the landing page', '/meeting-name'],
    ['the sign-in form', '/tabs/sign-in'],
    ['a feature page', '/agenda'],
  ] as const) {
    test(`${name} opened without a chosen event shows the home page`, async ({ page }) => {
      await page.goto(path);

      await expectHome(page);
    });
  }

  test('Back after "Log out" shows the home page, not an empty landing page', async ({ page, backend }) => {
    await signedInToFreshEvent(page, backend);
    await (await openMenu(page)).getByRole('button', { name: 'Log out' }).click();
    await expectHome(page);

    await page.goBack();

    await expectHome(page);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeHidden();
  });

  test('Back from the landing page does not return to the sign-in form', async ({ page, backend }) => {
    const { user } = await signedInToFreshEvent(page, backend);

    await page.goBack();

    await expectHome(page);
    // Going back leaves the event but not the session: the user's name is still shown.
    await expect(signedInChip(page, `${user.firstName} ${user.lastName}`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeHidden();
  });

  test('Back from a feature page leaves one page within reach at every moment', async ({ page, backend }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    await chooseInMenu(page, 'Calendar');
    await expect(page).toHaveURL(/\/agenda$/);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    // Watching starts before the step back, because two pages could be within reach only briefly
    // during the change, which a check afterwards would miss.
    const menuButtons = await watchReach(page, 'Menu');

    await page.goBack();

    await expectEventPage(page, event.name);
    expect(
      await menuButtons.most(),
      'the page being left is out of reach as soon as the other one comes',
    ).toBe(1);
  });
});
