import { ACCEPTED, AWAITING } from './flows/backend';
import { expectEventPage, toast, WAITING_NOTICE } from './flows/event-page';
import { pinField } from './flows/home';
import { createFreshEvent, signedInToFreshEvent } from './flows/scenarios';
import { readStore } from './flows/session-store';
import { expect, test } from './fixtures';

test.describe('opening the app by a link to an event', () => {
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
    const { user } = await signedInToFreshEvent(page, backend);
    const linked = await createFreshEvent(backend, { description: 'Reached by its link' });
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
    expect(participations).toEqual([expect.objectContaining({ Statut: AWAITING })]);
  });

  for (const query of ['', '?ID=', '?ID=abc', '?ID=+']) {
    test(`"/${query}" changes nothing`, async ({ page, backend }) => {
      const { event } = await signedInToFreshEvent(page, backend);
      const before = await readStore(page);

      await page.goto(`/${query}`);

      await expect(pinField(page)).toBeVisible();
      expect(await readStore(page)).toEqual(before);
      expect(before).toMatchObject({ userPinID: event.id });
    });
  }
});
