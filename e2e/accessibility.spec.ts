/*
 * Scans the entry pages and an event's landing page for accessibility violations, once in each
 * colour scheme, and then checks how the language choice behaves under the keyboard. The scans run
 * as a visitor would move: home page, pin, sign-in tab, reset modal, with a check for visible
 * content ahead of several of them.
 */
import { DEMO_PIN } from '../server/demo/demo-data';
import { expectNoSeriousViolations } from './flows/axe';
import { enterEventButton, enterPin, languageChoice, openHome, pinField } from './flows/home';
import { openPasswordReset, openSignInTab } from './flows/sign-in';
import { signedInToFreshEvent } from './flows/scenarios';
import { expect, test } from './fixtures';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme} palette`, () => {
    test.use({ colorScheme });

    test('the home page', async ({ page }) => {
      await openHome(page);
      await expect(languageChoice(page)).toBeVisible();

      await expectNoSeriousViolations(page);
    });

    test('both entry tabs and the reset modal', async ({ page }) => {
      await openHome(page);
      await enterPin(page, DEMO_PIN);
      // Waits for the tab's own button, so the scan does not run on the page as it was before the
      // pin.
      await expect(page.getByRole('button', { name: 'Create a new account' })).toBeVisible();
      await expectNoSeriousViolations(page);

      await openSignInTab(page);
      await expectNoSeriousViolations(page);

      const reset = await openPasswordReset(page);
      await expect(reset.send).toBeVisible();
      await expectNoSeriousViolations(page);
    });

    test("the event's landing page", async ({ page, backend }) => {
      await signedInToFreshEvent(page, backend, { description: 'Two days of talks' });

      await expectNoSeriousViolations(page);
    });
  });
}

test.describe('keyboard', () => {
  test('the language choice opens by Enter only, not when the keyboard passes over it', async ({ page }) => {
    await openHome(page);
    await languageChoice(page).focus();

    // One Tab has to land in the pin field. The digits go to whatever holds the focus, so finding
    // them there shows that the language choice neither kept the focus nor reacted to the keys.
    await page.keyboard.press('Tab');
    await page.keyboard.type('2026');
    await expect(pinField(page)).toHaveValue('2026');
    await expect(enterEventButton(page)).toBeVisible();
    await expect(page.getByRole('radiogroup')).toHaveCount(0);

    await languageChoice(page).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('radio', { name: 'French' }).click();
    await expect(page.getByText('Bienvenue sur le portail Korvu Mosaro', { exact: false })).toBeVisible();
  });
});
