/*
 * Checks what the app shows and keeps when it starts: with an empty store, with an unusable
 * settings file, and after a restart with a user, an event or a language already stored. The tests
 * compare the screen with the store, which they read and write directly, since a restart has only
 * the stored values to go on.
 */
import { expect, test } from './fixtures';
import { signedInToFreshEvent } from './flows/scenarios';
import { chooseLanguage, enterEventButton, HOME_INTRO, openHome, pinField, signedInChip } from './flows/home';
import { readStore, writeStore } from './flows/session-store';

test.describe('first start', () => {
  test('the production build opens on the home page in English', async ({ page }) => {
    await openHome(page);

    await expect(page.getByText(HOME_INTRO)).toBeVisible();
    await expect(page.getByRole('banner').getByText('Mosaro', { exact: true })).toBeVisible();
    await expect(pinField(page)).toHaveAttribute('placeholder', 'Enter your pin');
    await expect(enterEventButton(page)).toBeHidden();
    await expect(page.getByRole('contentinfo')).toContainText('Made with ❤ by');
    await expect(page.getByRole('contentinfo')).toContainText('v 1.0.0');
    await expect(page.getByRole('button', { name: 'Log out' })).toBeHidden();
  });

  test('with an empty store the side menu is not drawn and cannot be opened', async ({ page }) => {
    await openHome(page);
    await expect(page.getByText(HOME_INTRO)).toBeVisible();

    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    // Merely opening the app must not write anything; an empty object means no key at all.
    expect(await readStore(page)).toEqual({});
  });
});

test.describe('settings file', () => {
  const cases = [
    {
      name: 'missing',
      status: 404,
      body: 'Not found',
      message: 'The settings file could not be read (status 404).',
    },
    {
      name: 'not JSON',
      status: 200,
      body: '{ backendUrl: ',
      message: 'The settings file is not valid JSON.',
    },
    {
      name: 'without a backend address',
      status: 200,
      body: JSON.stringify({ tokenSecret: 'devtoken26' }),
      message: 'The setting "backendUrl" must be an http(s) address ending in "/".',
    },
  ];
  for (const { name, status, body, message } of cases) {
    // Each case gets a group of its own because options can be set for a file or a group, but not
    // inside a test.
    test.describe(() => {
      test.use({
        expectedConsoleErrors: [/Failed to load resource: the server responded with a status of 404/],
      });

      test(`a settings file that is ${name} is explained on screen`, async ({ page }) => {
        // The replacement answer has to be registered before the page is opened, since the app
        // reads its settings while starting.
        await page.route('**/settings.json', (route) =>
          route.fulfill({ status, contentType: 'application/json', body }),
        );
        await page.goto('/');

        const failure = page.getByRole('alert');
        await expect(failure.getByRole('heading', { name: 'Mosaro cannot start' })).toBeVisible();
        await expect(failure).toContainText(message);
      });
    });
  }
});

test.describe('restart', () => {
  test('keeps the signed-in user and the chosen event, and drops the working lists', async ({
    page,
    backend,
  }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);
    // Adds two working lists and a plain value next to the session already stored. The lists must
    // be gone after the restart, while the value 7 stays.
    await writeStore(page, { quizQuestions: [{ ID: 1 }], surveyQuestions: [{ ID: 2 }], satisfactionID: 7 });

    await page.goto('/');

    await expect(signedInChip(page, `${user.firstName} ${user.lastName}`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
    // The lists are removed at some point during the start, so this polls until the first is gone
    // and then reads the store once for the other checks.
    await expect.poll(async () => Object.keys(await readStore(page))).not.toContain('quizQuestions');
    const store = await readStore(page);
    expect(store).toMatchObject({ userPinID: event.id, userEmail: user.email, satisfactionID: 7 });
    expect(store).not.toHaveProperty('surveyQuestions');
  });

  test('keeps French once chosen', async ({ page }) => {
    await openHome(page);
    await chooseLanguage(page, 'French');
    await expect(pinField(page)).toHaveAttribute('placeholder', 'Entrez votre PIN');

    await page.reload();

    await expect(page.getByText('Bienvenue sur le portail Korvu Mosaro', { exact: false })).toBeVisible();
    await pinField(page).fill('2026');
    await expect(page.getByRole('button', { name: "Participer à l'événement" })).toBeVisible();
    // An exact match: the language is the only thing kept, and typing a pin without entering the
    // event stores nothing.
    expect(await readStore(page)).toEqual({ language: 'fr' });
  });
});
