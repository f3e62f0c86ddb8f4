/*
 * Compares the width of the demo event's icon file with the width it takes on the page, so that it
 * stays sharp on a screen with three device pixels to a CSS pixel.
 */
import { DEMO_PIN, demoAccount } from '../server/demo/demo-data';
import { DEV_SETTINGS } from '../server/options/settings';
import { expectEventPage } from './flows/event-page';
import { openHome } from './flows/home';
import { signInToEvent } from './flows/sign-in';
import { expect, test } from './fixtures';

test.describe('event pictures', () => {
  test('the demo event icon has three device pixels for each pixel it is shown at', async ({ page }) => {
    const account = demoAccount(DEV_SETTINGS.mailDomain);
    await openHome(page);
    await signInToEvent(page, DEMO_PIN, account.email, account.password);
    await expectEventPage(page, 'Mosaro Summit');

    const icon = page.getByRole('main').getByRole('presentation');
    // The natural width is 0 until the picture has loaded.
    await expect(icon).toHaveJSProperty('complete', true);
    const { natural, shown } = await icon.evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth,
      shown: img.getBoundingClientRect().width,
    }));
    // An icon of no width would let any file pass the next check. Shown at 64 pixels, it needs a
    // file at least 192 wide.
    expect(shown).toBeGreaterThan(0);
    expect(natural).toBeGreaterThanOrEqual(3 * shown);
  });
});
