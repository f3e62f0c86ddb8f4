/*
 * Creates accounts through the sign-up form and checks where the guest ends up: on the event page,
 * waiting for the organisers, or sent to sign in. A fresh event comes first in each test, since
 * its PIN opens the form. The page is then judged by its toasts, fields and buttons, and the
 * backend by the account and participation rows it holds. The password tests stop at the filled
 * form and send nothing, and the last ones follow a waiting guest in English and in French.
 */
import { ACCEPTED, AWAITING, newUser } from './flows/backend';
import { expectEventPage, toast, WAITING_NOTICE } from './flows/event-page';
import { chooseLanguage, enterEventButton, enterPin, openHome, pinField } from './flows/home';
import { createFreshEvent } from './flows/scenarios';
import { watchReach } from './flows/reach';
import { readStore } from './flows/session-store';
import { expectSignInTab } from './flows/sign-in';
import { createAccountButton, fillSignUp, signUp, signUpFields } from './flows/sign-up';
import { uniqueEmail } from './flows/unique';
import { expect, test } from './fixtures';

/**
 * Shown together whichever rule is broken, so a refused password is checked against the full list.
 */
const PASSWORD_LINES = [
  'Password is not valid.',
  'Minimum eight characters',
  'At least one uppercase letter',
  'One lowercase letter',
  'One number',
];

test.describe('sign-up', () => {
  test('an internal address lands on the event page with the new name in the menu', async ({
    page,
    backend,
  }) => {
    const event = await createFreshEvent(backend);
    // The domain of the address decides the outcome: this one is accepted at once, while the
    // example.org address in the next test has to wait.
    const email = uniqueEmail('korvu.com');
    await openHome(page);
    await enterPin(page, event.pin);

    await signUp(page, newUser(email, { firstName: 'Léa', lastName: 'Martin' }));

    await expectEventPage(page, event.name);
    // Counted instead of checked for visibility, because the menu has not been opened and its text
    // is merely present in the page.
    await expect(page.locator('ion-menu').getByText('Welcome Léa Martin', { exact: true })).toHaveCount(1);
    const [account] = await backend.usersWithEmail(email);
    expect(account).toMatchObject({ FirstName: 'Léa', LastName: 'Martin' });
    const participations = await backend.participations(Number(account?.['ID']), event.id);
    // Comparing the whole list proves that there is exactly one participation as well as its
    // status.
    expect(participations).toEqual([expect.objectContaining({ Statut: ACCEPTED })]);
    // The session kept in the page must carry the IDs of the rows just created, since the backend
    // gave them out.
    expect(await readStore(page)).toMatchObject({
      userID: account?.['ID'],
      userFullName: 'Léa Martin',
      userEmail: email,
      responseSurveyID: participations[0]?.['ID'],
    });
  });

  test('an outside address waits for the organisers on the sign-up tab', async ({ page, backend }) => {
    const event = await createFreshEvent(backend);
    const email = uniqueEmail('example.org');
    await openHome(page);
    await enterPin(page, event.pin);

    await signUp(page, newUser(email));

    await expect(toast(page, WAITING_NOTICE)).toBeVisible();
    // The guest is not moved on: the button is still there and the address still filled in.
    await expect(createAccountButton(page)).toBeVisible();
    await expect(signUpFields(page).email).toHaveValue(email);
    const [account] = await backend.usersWithEmail(email);
    // The account exists and the participation too, but with the waiting status in place of the
    // accepted one.
    expect(await backend.participations(Number(account?.['ID']), event.id)).toEqual([
      expect.objectContaining({ Statut: AWAITING }),
    ]);
  });

  // The second value turns the stored address into the one typed, so that the same steps cover an
  // exact match and a match in capitals.
  for (const [typed, asTyped] of [
    ['as stored', (email: string) => email],
    ['in other letter case', (email: string) => email.toUpperCase()],
  ] as const) {
    test(`an address that has an account, typed ${typed}, is sent to the sign-in tab with an empty form`, async ({
      page,
      backend,
    }) => {
      const event = await createFreshEvent(backend);
      const email = uniqueEmail();
      await backend.createUser(newUser(email));
      await openHome(page);
      await enterPin(page, event.pin);
      // Begun before the form is sent, because the change of tab it has to observe follows at
      // once. The result is read at the end of the test.
      const changeMeeting = await watchReach(page, 'Change meeting');

      await signUp(page, newUser(asTyped(email), { firstName: 'Other' }));

      await expect(toast(page, 'User already exist! please sign in')).toBeVisible();
      await expectSignInTab(page);
      // The guest was sent to the other tab, so the test has to come back to see that the form was
      // emptied.
      await page.getByRole('tab', { name: 'Sign up' }).click();
      const fields = signUpFields(page);
      for (const field of Object.values(fields)) await expect(field).toHaveValue('');
      // Empty fields must not be met with an error about an address nobody has typed.
      await expect(page.getByText('Email is not valid.')).toBeHidden();
      expect(await backend.usersWithEmail(email)).toHaveLength(1);
      // Asks for the address exactly as typed. In capitals it must find 0 accounts, which proves
      // that no second one was made; typed as stored, it is the same query as above and finds the
      // 1.
      expect(await backend.usersWithEmail(asTyped(email))).toHaveLength(asTyped(email) === email ? 1 : 0);
      expect(
        await changeMeeting.most(),
        'the tab being left is out of reach as soon as the other one comes',
      ).toBe(1);
    });
  }

  test.describe('when the server refuses the account', () => {
    // Set for this group alone, so a 409 logged in another test still counts as an unexpected
    // error.
    test.use({ expectedConsoleErrors: [/the server responded with a status of 409/] });

    test('a creation the server refuses says so and keeps the form as typed', async ({ page, backend }) => {
      const event = await createFreshEvent(backend);
      const email = uniqueEmail();
      // As the backend answers a second account for one address that its look-up did not find.
      await page.route(/\/api\/api\.php\/user(\?|$)/, (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ status: 409, json: { error: 'an account with this address exists' } })
          : route.continue(),
      );
      // The route is in place before the page opens. It answers just the POST itself and lets
      // other methods through, so the look-up gets the backend's true reply and finds no account.
      await openHome(page);
      await enterPin(page, event.pin);

      await signUp(page, newUser(email, { firstName: 'Other' }));

      await expect(toast(page, 'Problem occurred while creating your account!')).toBeVisible();
      // What was typed must survive the refusal, and the button must work again for another try.
      await expect(signUpFields(page).email).toHaveValue(email);
      await expect(createAccountButton(page)).toBeEnabled();
      // The refusal was given inside the browser and the POST never reached the backend, so no row
      // may exist.
      expect(await backend.usersWithEmail(email)).toEqual([]);
    });
  });

  test('a fast double press of "Create a new account" creates one account', async ({ page, backend }) => {
    const event = await createFreshEvent(backend);
    const email = uniqueEmail('korvu.com');
    await openHome(page);
    await enterPin(page, event.pin);
    // Fills the form without sending it, so that the press itself can be doubled below.
    await fillSignUp(page, newUser(email));

    // The second click comes before the first can have been answered, so the page has to ignore it
    // by itself.
    await createAccountButton(page).dblclick();

    await expectEventPage(page, event.name);
    const accounts = await backend.usersWithEmail(email);
    expect(accounts).toHaveLength(1);
    // A doubled request could also leave one account with two participations, so these are counted
    // separately.
    expect(await backend.participations(Number(accounts[0]?.['ID']), event.id)).toHaveLength(1);
  });
});

test.describe('sign-up password rules', () => {
  test.beforeEach(async ({ page, backend }) => {
    const event = await createFreshEvent(backend);
    await openHome(page);
    await enterPin(page, event.pin);
  });

  // Each has at least eight characters with a capital, a small letter and a digit. They also show
  // that a digit or a dollar sign may come first and that a space may stand inside.
  const accepted = ['Abcdefg1', '1abcdefG', 'Ab cdefg1', '$bcdefG1'];
  for (const password of accepted) {
    test(`accepts "${password}"`, async ({ page }) => {
      // The button becomes usable once the form is valid, so nothing has to be sent to learn the
      // verdict.
      await fillSignUp(page, newUser(uniqueEmail(), { password }));

      await expect(createAccountButton(page)).toBeEnabled();
      await expect(page.getByText('Password is not valid.')).toBeHidden();
    });
  }

  // Each breaks a single rule. "Abcdef1" has seven characters; "#bcdefG1" has eight with all the
  // kinds needed, and is refused for its first character alone.
  const refused = [
    { password: 'Abcdef1', reason: 'seven characters' },
    { password: 'abcdefg1', reason: 'no capital letter' },
    { password: 'Abcdefgh', reason: 'no digit' },
    { password: '#bcdefG1', reason: 'starts with a number sign' },
    { password: '.bcdefG1', reason: 'starts with a full stop' },
  ];
  for (const { password, reason } of refused) {
    test(`refuses "${password}" (${reason}) with the five password lines`, async ({ page }) => {
      await fillSignUp(page, newUser(uniqueEmail(), { password }));

      await expect(createAccountButton(page)).toBeDisabled();
      for (const line of PASSWORD_LINES) await expect(page.getByText(line, { exact: true })).toBeVisible();
      // The confirmation equals the password here, so the refusal must not be blamed on a
      // difference between the two.
      await expect(page.getByText('Passwords are not the same.')).toBeHidden();
    });
  }

  test('a different confirmation is refused until both passwords match', async ({ page }) => {
    // Both passwords are valid by themselves and differ in the last digit, so the mismatch is the
    // one thing that holds the form back.
    await fillSignUp(page, { ...newUser(uniqueEmail(), { password: 'Abcdefg1' }), confirmation: 'Abcdefg2' });

    await expect(page.getByText('Passwords are not the same.')).toBeVisible();
    await expect(createAccountButton(page)).toBeDisabled();

    // Correcting the confirmation must be enough; the first password is not touched again.
    await signUpFields(page).confirmation.fill('Abcdefg1');

    await expect(page.getByText('Passwords are not the same.')).toBeHidden();
    await expect(createAccountButton(page)).toBeEnabled();
  });

  // The texts of both languages share one shape, so one test body serves both. The fields must
  // stay in this order, as the test takes them apart by position, and {{event}} is replaced by the
  // event's name before the search.
  const TEXTS = {
    English: {
      enter: 'Enter event',
      fields: ['First name', 'Last name', 'Email', 'Password', 'Confirm password'],
      create: 'Create a new account',
      welcome: WAITING_NOTICE,
      notice:
        'Your participation in {{event}} waits for the organisers to accept it. Once they have, sign in or enter the event’s PIN again: you will get in.',
      exists: 'User already exist! please sign in',
      changeMeeting: 'Change meeting',
    },
    French: {
      enter: "Participer à l'événement",
      fields: ['Prénom', 'Nom', 'Email', 'Mot de passe', 'Confirmez le mot de passe'],
      create: 'Créer un nouveau compte',
      welcome:
        'Bienvenue, l’administrateur doit accepter votre participation car vous utilisez une adresse électronique externe!',
      notice:
        'Votre participation à {{event}} attend l’acceptation des organisateurs. Une fois acceptée, connectez-vous ou saisissez à nouveau le PIN de l’événement : vous pourrez entrer.',
      exists: 'Cet utilisateur existe déjà! Veuillez vous connecter',
      changeMeeting: 'Changer de réunion',
    },
  } as const;

  for (const language of ['English', 'French'] as const) {
    const texts = TEXTS[language];

    test(`a waiting guest keeps a notice in ${language} after the toast, on the form and on the home page`, async ({
      page,
      backend,
    }) => {
      const event = await createFreshEvent(backend);
      // The page wraps the event's name in two invisible Unicode marks, U+2068 and U+2069, which
      // keep its writing direction from affecting the text around it. Without them the search
      // would not match.
      const notice = page.getByText(texts.notice.replace('{{event}}', `\u2068${event.name}\u2069`));
      await openHome(page);
      await chooseLanguage(page, language);
      await pinField(page).fill(event.pin);
      await enterEventButton(page, texts.enter).click();
      await expect(page.getByRole('button', { name: texts.create })).toBeVisible();
      const changeMeeting = await watchReach(page, texts.changeMeeting);
      // Exact names are needed because a name is otherwise matched in part and without regard to
      // case: "Nom" would also find "Prénom", and "Password" would find "Confirm password".
      const [firstName, lastName, email, password, confirmation] = texts.fields.map((name) =>
        page.getByRole('textbox', { name, exact: true }),
      );
      await firstName?.fill('Sam');
      await lastName?.fill('Guest');
      await email?.fill(uniqueEmail());
      await password?.fill('Secret12');
      await confirmation?.fill('Secret12');

      await page.getByRole('button', { name: texts.create }).click();

      await expect(toast(page, texts.welcome)).toBeVisible();
      await expect(notice).toBeVisible();
      // The order matters: the toast is seen, then awaited to go, and the notice is checked again
      // after that, which proves that it does not depend on the toast.
      await expect(toast(page, texts.welcome)).toBeHidden();
      await expect(notice).toBeVisible();

      // The first press created the account, so the same form sent again now meets an address that
      // exists.
      await page.getByRole('button', { name: texts.create }).click();
      await expect(toast(page, texts.exists)).toBeVisible();

      await page.getByRole('button', { name: texts.changeMeeting }).click();
      expect(
        await changeMeeting.most(),
        'the tab being left is out of reach as soon as the other one comes',
      ).toBe(1);
      // The participation is still waiting, so entering the PIN again must not let the guest in
      // but bring back the toast and the notice, this time on the home page.
      await pinField(page).fill(event.pin);
      await enterEventButton(page, texts.enter).click();
      await expect(toast(page, texts.welcome)).toBeVisible();
      await expect(notice).toBeVisible();
    });
  }
});
