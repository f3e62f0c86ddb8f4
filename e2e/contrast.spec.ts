import type { Page } from '@playwright/test';

import { DEMO_PIN, GUEST_ACCOUNT } from '../server/demo/demo-data';
import { contrastRatio } from './flows/contrast';
import { toast, WAITING_NOTICE } from './flows/event-page';
import { chooseLanguage, languageChoice, openHome } from './flows/home';
import { signInToEvent } from './flows/sign-in';
import { expect, test } from './fixtures';

// Axe measures text only: these are the drawn parts that it cannot see, measured the way it measures text.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`contrast of drawn parts, ${colorScheme} palette`, () => {
    test.use({ colorScheme });

    test("the language choice's arrow on the home toolbar, before and after its first use", async ({
      page,
    }) => {
      await openHome(page);
      await expect(languageChoice(page)).toBeVisible();
      const closed = await arrowContrast(page);
      await chooseLanguage(page, 'English');
      const used = await arrowContrast(page);

      expect(closed).toBeGreaterThanOrEqual(4.5);
      expect(used).toBeGreaterThanOrEqual(4.5);
    });

    test("a toast's action button, as the new version's Reload", async ({ page }) => {
      await openHome(page);
      await signInToEvent(page, DEMO_PIN, GUEST_ACCOUNT.email, GUEST_ACCOUNT.password);
      await expect(toast(page, WAITING_NOTICE)).toBeVisible();

      // The app's toasts are Ionic toasts styled as one; this one carries the action of the version notice.
      const { colour, background } = await page.evaluate(async () => {
        const notice = document.createElement('ion-toast') as HTMLElement & { present(): Promise<void> };
        Object.assign(notice, {
          message: 'A new version of Mosaro is ready.',
          buttons: [{ text: 'Reload', role: 'confirm' }],
          position: 'bottom',
        });
        document.body.append(notice);
        await notice.present();
        const button = notice.shadowRoot?.querySelector('button');
        const wrapper = notice.shadowRoot?.querySelector('[part="container"]')?.parentElement;
        return {
          colour: button ? getComputedStyle(button).color : '',
          background: wrapper ? getComputedStyle(wrapper).backgroundColor : '',
        };
      });

      expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(4.5);
    });
  });
}

/**
 * The contrast of the language choice's opening arrow with the toolbar: the arrow drawn before the choice's
 * code is loaded, or the framework's arrow once it is.
 */
async function arrowContrast(page: Page): Promise<number> {
  const { colour, background } = await page.getByRole('banner').evaluate((banner) => {
    const select = banner.querySelector('ion-select');
    const icon = select?.shadowRoot?.querySelector('[part~="icon"]');
    const drawn = banner.querySelector('button [aria-hidden]:last-child');
    const toolbar = banner.querySelector('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background');
    return {
      colour: icon ? getComputedStyle(icon).color : drawn ? getComputedStyle(drawn).borderTopColor : '',
      background: toolbar ? getComputedStyle(toolbar).backgroundColor : '',
    };
  });
  return contrastRatio(colour, background);
}
