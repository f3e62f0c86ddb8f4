/*
 * Signs in to an already running app twice, once plain and once with Ionic switched to its iOS
 * mode, and opens the side menu at phone size. For three menu entries it logs position and height,
 * then saves a screenshot. There are no assertions: a run fails only when an action or wait does.
 */
import { test } from '@playwright/test';
import { chromiumPath } from '../scripts/lib/chromium';
test.use({ launchOptions: { executablePath: chromiumPath() }, viewport: { width: 390, height: 844 }, baseURL: 'http://127.0.0.1:8760/', serviceWorkers: 'block' });
for (const q of ['', '?ionic:mode=ios']) {
test('probe ' + q, async ({ page }) => {
  await page.goto('/' + q);
  await page.getByPlaceholder('Enter your pin').fill('2026');
  await page.getByRole('button', { name: 'Enter event' }).click();
  await page.getByRole('tab', { name: 'Sign in' }).click(); await page.getByRole('button', { name: 'Create a new account' }).waitFor({ state: 'hidden' });
  await page.getByRole('textbox', { name: 'Email' }).fill('demo@korvu.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Mosaro2026');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.waitForTimeout(800);
  const menu = page.getByRole('navigation', { name: 'menu' });
  for (const name of ['Mosaro Summit', 'Calendar', 'Change meeting']) {
    const box = await menu.getByText(name, { exact: true }).boundingBox();
    console.log(q, name, box?.x, box?.y, box?.height);
  }
  // Separate names, menu.png and menu-ios.png, keep the second run from overwriting the first.
  await page.screenshot({ path: '.probe/menu' + (q ? '-ios' : '') + '.png' });
});
}
