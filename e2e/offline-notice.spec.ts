import { openHome } from './flows/home';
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
