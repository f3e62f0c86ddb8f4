/*
 * Proves that the app starts without a network: one online visit installs the service worker, a
 * reload lets it keep what the home page fetches, and a second reload, now offline, must still
 * draw that page.
 */
import { HOME_INTRO, openHome, pinField } from './flows/home';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('once opened, the browser app opens again without a network', async ({ page, context }) => {
  await openHome(page);
  // `ready` resolves once a worker is active, so the reload below can be controlled by it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Controlled from now on: what the home page fetches lazily is kept too.
  await page.reload();
  await expect(pinField(page)).toBeVisible();
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.reload();

  await expect(page.getByText(HOME_INTRO)).toBeVisible();
  await expect(pinField(page)).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('No connection');
});
