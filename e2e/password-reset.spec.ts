/*
 * Drives the password reset modal from the sign-in tab through its three endings: request taken,
 * server error and dismissal. Each test starts from the demo event's sign-in tab and uses an
 * address of its own, so the backend's list of mail requests for that address shows what this test
 * sent.
 */
import { toast } from './flows/event-page';
import { enterPin, openHome } from './flows/home';
import { openPasswordReset, openSignInTab } from './flows/sign-in';
import { uniqueEmail } from './flows/unique';
import { DEMO_PIN } from '../server/demo/demo-data';
import { expect, test } from './fixtures';

test.describe('password reset', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await enterPin(page, DEMO_PIN);
    await openSignInTab(page);
  });

  test('a taken request shows the notice, closes the modal and reaches the server unchanged', async ({
    page,
    backend,
  }) => {
    const email = uniqueEmail('example.org', { plus: true });
    const reset = await openPasswordReset(page);
    await expect(reset.send).toBeDisabled();
    await reset.email.fill(email);

    // Starts waiting before the click, since a quick answer could otherwise be missed.
    const answered = page.waitForResponse((response) => response.url().includes('/quizz/send-e-mail.php'));
    await reset.send.click();

    const response = await answered;
    expect(response.url()).toContain(`type=2&Email=${email.replace('+', '%2B').replace('@', '%40')}`);
    await expect(toast(page, 'If your email is valid, you will receive your new password!')).toBeVisible();
    await expect(reset.modal).toBeHidden();
    expect(await backend.mailRequests(email)).toEqual([expect.objectContaining({ Type: 2, Email: email })]);
  });

  test.describe(() => {
    // `test.use` applies to a whole group, so this group of one keeps the allowed 500 error away
    // from the other tests.
    test.use({ expectedConsoleErrors: [/status of 500/] });

    test('a server error keeps the modal open with the address', async ({ page }) => {
      await page.route('**/quizz/send-e-mail.php?**', (route) =>
        route.fulfill({ status: 500, body: 'down' }),
      );
      const email = uniqueEmail();
      const reset = await openPasswordReset(page);
      await reset.email.fill(email);

      await reset.send.click();

      await expect(toast(page, 'Problem while resetting your password!')).toBeVisible();
      await expect(reset.modal).toBeVisible();
      await expect(reset.email).toHaveValue(email);
      await expect(reset.send).toBeEnabled();
    });
  });

  test('the close button sends nothing', async ({ page, backend }) => {
    const email = uniqueEmail();
    const reset = await openPasswordReset(page);
    await reset.email.fill(email);

    await reset.dismiss.click();

    await expect(reset.modal).toBeHidden();
    expect(await backend.mailRequests(email)).toEqual([]);
  });
});
