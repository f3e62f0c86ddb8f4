/*
 * Checks how the app tells of a lost connection in two situations: the browser itself going
 * offline, and a backend that refuses requests while the browser stays online. The first test
 * switches the whole context off and on; the others, one for each language, abort only the
 * backend's requests, so there the notice must come from pressing the button. Both also prove that
 * the notice leaves again once requests get through.
 */
import { DEMO_PIN } from '../server/demo/demo-data';
import { chooseLanguage, enterEventButton, openHome, pinField } from './flows/home';
import { BACKEND_URL } from './servers';
import { expect, test } from './fixtures';

test('a notice shows while the connection is lost and goes when it returns', async ({ page, context }) => {
  await openHome(page);
  // The parts drawn after the first paint are fetched first: without them the app cannot work offline.
  await page.waitForLoadState('networkidle');
  const notice = page.getByText('No connection', { exact: true });
  await expect(notice).toBeHidden();

  await context.setOffline(true);
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  await expect(notice).toBeHidden();
});

test.describe('a backend that cannot be reached', () => {
  // The refused requests are logged by the browser.
  test.use({ expectedConsoleErrors: [/ERR_CONNECTION_REFUSED|Failed to load resource/] });

  for (const [language, notice] of [
    ['English', 'No connection'],
    ['French', 'Pas de connexion'],
  ] as const) {
    test(`is said on "Enter event" in ${language}, until the backend answers again`, async ({ page }) => {
      await openHome(page);
      await chooseLanguage(page, language);
      await page.route(`${BACKEND_URL}**`, (route) => route.abort('connectionrefused'));

      await pinField(page).fill(DEMO_PIN);
      await enterEventButton(
        page,
        language === 'French' ? "Participer à l'événement" : 'Enter event',
      ).click();

      await expect(page.getByText(notice, { exact: true })).toBeVisible();
      // Takes the same pattern as `page.route`, or the abort would stay in force.
      await page.unroute(`${BACKEND_URL}**`);
      await enterEventButton(
        page,
        language === 'French' ? "Participer à l'événement" : 'Enter event',
      ).click();
      // A selected tab shows that the second press got through, so the hidden check below is not
      // made too early.
      await expect(page.getByRole('tab', { selected: true })).toBeVisible();
      await expect(page.getByText(notice, { exact: true })).toBeHidden();
    });
  }
});
