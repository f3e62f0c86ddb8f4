/*
 * Signs a visitor in through the browser and checks what the page, the stored session and the
 * backend hold afterwards. Each test seeds an account with its event, enters that event's PIN on
 * the home page and opens the sign-in tab, in this order, before it submits the form. The outcomes
 * are entry to the event, a refusal that stores no user, and a wait for the organisers.
 */
import { AWAITING } from './flows/backend';
import { alertDialog, expectEventPage, toast, WAITING_NOTICE } from './flows/event-page';
import { enterPin, openHome } from './flows/home';
import { createAccountForEvent } from './flows/scenarios';
import { readStore } from './flows/session-store';
import { openSignInTab, signIn, signInFields } from './flows/sign-in';
import { uniqueEmail } from './flows/unique';
import { expect, test } from './fixtures';

test.describe('sign-in', () => {
  test('an accepted participation lands on the event page and stores the user', async ({ page, backend }) => {
    const description = 'Talks in the morning.\nWorkshops in the afternoon.';
    const { event, user } = await createAccountForEvent(backend, { description });
    await openHome(page);
    await enterPin(page, event.pin);
    await openSignInTab(page);

    await signIn(page, user.email, user.password);

    await expectEventPage(page, event.name);
    await expect(page.getByRole('banner').getByText(event.name)).toBeVisible();
    // `innerText` follows the rendering, so the line break counts only if the page shows it. A
    // text matcher would normalise whitespace and also accept both sentences on one line.
    await expect(page.getByText('Talks in the morning.')).toHaveJSProperty('innerText', description);
    const store = await readStore(page);
    expect(store).toMatchObject({
      userID: user.id,
      userFullName: `${user.firstName} ${user.lastName}`,
      userEmail: user.email,
      userPinID: event.id,
    });
    // The phone keeps the columns it reads, never the password digest.
    expect(store['user']).toEqual([[user.id, user.firstName, user.lastName, '']]);
  });

  test('a wrong password is refused and the form keeps its values', async ({ page, backend }) => {
    const { event, user } = await createAccountForEvent(backend);
    await openHome(page);
    await enterPin(page, event.pin);
    await openSignInTab(page);

    await signIn(page, user.email, `${user.password}x`);

    const alert = alertDialog(
      page,
      'Authentication failed',
      'Please verify that your user and password are correct!',
    );
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(signInFields(page).email).toHaveValue(user.email);
    // `readStore` is a single read without retries, so it comes after the alert, when the refusal
    // has been handled.
    expect(await readStore(page)).not.toHaveProperty('userID');
  });

  test('an address with a plus sign is sent percent-encoded and signs in', async ({ page, backend }) => {
    const email = uniqueEmail('korvu.com', { plus: true });
    const { event, user } = await createAccountForEvent(backend, { email });
    await openHome(page);
    await enterPin(page, event.pin);
    await openSignInTab(page);

    // The wait starts before the form is sent, otherwise a quick request could be missed.
    const sent = page.waitForRequest((request) => request.url().includes('/api/api.php/user?'));
    await signIn(page, user.email, user.password);

    const url = (await sent).url();
    expect(url).toContain(`Email%2Ceq%2C${email.replace('+', '%2B').replace('@', '%40')}`);
    expect(url).not.toContain('+');
    await expectEventPage(page, event.name);
  });

  test('a participation awaiting the organisers shows the waiting notice and stays on the tab', async ({
    page,
    backend,
  }) => {
    const { event, user } = await createAccountForEvent(backend, { statut: AWAITING });
    await openHome(page);
    await enterPin(page, event.pin);
    await openSignInTab(page);

    await signIn(page, user.email, user.password);

    await expect(toast(page, WAITING_NOTICE)).toBeVisible();
    await expect(signInFields(page).email).toBeVisible();
    const [participation] = await backend.participations(user.id, event.id);
    // Polled because the notice may appear before the store is written.
    await expect.poll(async () => (await readStore(page))['responseSurveyID']).toBe(participation?.['ID']);
  });
});
