import { DEMO_PIN, GUEST_ACCOUNT } from '../server/demo/demo-data';
import { contrastRatio } from './flows/contrast';
import { toast, WAITING_NOTICE } from './flows/event-page';
import { languageChoice, openHome } from './flows/home';
import { signInToEvent } from './flows/sign-in';
import { expect, test } from './fixtures';

// Axe measures text only: these are the drawn parts that it cannot see, measured the way it measures text.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`contrast of drawn parts, ${colorScheme} palette`, () => {
    test.use({ colorScheme });

    test("the language choice's arrow on the home toolbar", async ({ page }) => {
      await openHome(page);
      await expect(languageChoice(page)).toBeVisible();

      const { colour, background } = await page.getByRole('banner').evaluate((banner) => {
        const select = banner.querySelector('ion-select');
        const arrow = select?.shadowRoot?.querySelector('[part~="icon"]');
        const toolbar = banner.querySelector('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background');
        return {
          colour: arrow ? getComputedStyle(arrow).color : '',
          background: toolbar ? getComputedStyle(toolbar).backgroundColor : '',
        };
      });

      expect(contrastRatio(colour, background)).toBeGreaterThanOrEqual(4.5);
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
