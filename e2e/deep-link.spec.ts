/*
 * Opens the app with an event's id in the ID query parameter and checks where the visitor lands,
 * signed out or signed in, with or without a participation, and for values that name no event.
 * Each test creates its own event on the backend, loads the address, then checks both the page and
 * the stored session, where userPinID holds the chosen event. Where a link must change nothing,
 * the store is read before the navigation and compared whole afterwards.
 */
import { ACCEPTED, AWAITING } from './flows/backend';
import { alertDialog, expectEventPage, toast, WAITING_NOTICE } from './flows/event-page';
import { chooseLanguage, openHome, pinField } from './flows/home';
import { createFreshEvent, signedInToFreshEvent } from './flows/scenarios';
import { readStore } from './flows/session-store';
import { expect, test } from './fixtures';

test.describe('opening the app by a link to an event', () => {
  // With an event id of 12 the second address is /?ID=12abc, which must still open event 12: the
  // digits at the front count and the rest is ignored.
  for (const suffix of ['', 'abc']) {
    test(`signed out, ?ID=<id>${suffix} opens the tabs on "Sign up" with the linked event`, async ({
      page,
      backend,
    }) => {
      const event = await createFreshEvent(backend);

      await page.goto(`/?ID=${event.id}${suffix}`);

      await expect(page.getByRole('tab', { name: 'Sign up', selected: true })).toBeVisible();
      await expect(page.getByRole('main').getByText(event.name)).toBeVisible();
      expect(await readStore(page)).toMatchObject({ userPinID: event.id, meetingName: event.name });
    });
  }

  test('signed in with an accepted participation, the link opens the linked event’s page', async ({
    page,
    backend,
  }) => {
    // This leaves the user in another event, so the stored id has to move from that one to the
    // linked one.
    const { user } = await signedInToFreshEvent(page, backend);
    const linked = await createFreshEvent(backend, { description: 'Reached by its link' });
    // The accepted participation must exist before the link is opened; without it the visitor gets
    // a waiting one, as in the next test.
    await backend.createParticipation(user.id, linked.id, ACCEPTED);

    await page.goto(`/?ID=${linked.id}`);

    await expectEventPage(page, linked.name);
    await expect(page.getByText('Reached by its link')).toBeVisible();
    expect(await readStore(page)).toMatchObject({ userPinID: linked.id });
  });

  test('an external address without a participation gets a waiting one and the welcome notice', async ({
    page,
    backend,
  }) => {
    const { user } = await signedInToFreshEvent(page, backend);
    const linked = await createFreshEvent(backend);

    await page.goto(`/?ID=${linked.id}`);

    await expect(toast(page, WAITING_NOTICE)).toBeVisible();
    await expect(pinField(page)).toBeVisible();
    const participations = await backend.select('reponsessurvey', { UserID: user.id, Survey_ID: linked.id });
    // Comparing the whole array also rules out a second participation for the same user and event.
    expect(participations).toEqual([expect.objectContaining({ Statut: AWAITING })]);
  });

  // None of these gives a number: the parameter is missing, empty, without leading digits, or a
  // "+", which a query string decodes to a space.
  for (const query of ['', '?ID=', '?ID=abc', '?ID=+']) {
    test(`"/${query}" changes nothing`, async ({ page, backend }) => {
      const { event } = await signedInToFreshEvent(page, backend);
      const before = await readStore(page);

      await page.goto(`/${query}`);

      // The PIN field shows that the page has been drawn; reading the store sooner could compare
      // it before the link was handled.
      await expect(pinField(page)).toBeVisible();
      expect(await readStore(page)).toEqual(before);
      // This keeps the comparison above from passing on two stores that hold no event at all.
      expect(before).toMatchObject({ userPinID: event.id });
    });
  }

  test.describe(() => {
    // The server answers the read of an event that does not exist with 404, which the browser logs.
    test.use({ expectedConsoleErrors: [/status of 404/] });

    for (const [language, subtitle] of [
      ['English', 'Event not found! Please check your link'],
      ['French', 'Événement non trouvé! Veuillez vérifier votre lien'],
    ] as const) {
      test(`a link to an event that does not exist says so in ${language} and keeps the chosen event`, async ({
        page,
        backend,
      }) => {
        const { event } = await signedInToFreshEvent(page, backend);
        await openHome(page);
        await chooseLanguage(page, language);
        // Read after the language is chosen, because the store holds the language too and the
        // comparison must see only what the link does.
        const before = await readStore(page);

        await page.goto('/?ID=999999');

        const alert = alertDialog(page, 'Mosaro', subtitle);
        await expect(alert).toBeVisible();
        await alert.getByRole('button', { name: 'Dismiss' }).click();
        await expect(pinField(page)).toBeVisible();
        expect(await readStore(page)).toEqual(before);
        expect(before).toMatchObject({ userPinID: event.id });
      });
    }
  });
});
