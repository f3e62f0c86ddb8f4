/*
 * Covers what a typed PIN leads to, first for a visitor who is signed out and then for a user who
 * is already signed in. Events and PINs are made for each test through the backend, and the
 * outcome is read in up to three places: the page, the app's store and the participation rows. The
 * signed-in tests share a helper that leaves a first event, so that the second PIN meets a live
 * session.
 */
import type { Page } from '@playwright/test';

import { ACCEPTED, AWAITING, type Backend } from './flows/backend';
import { alertDialog, expectEventPage, toast, WAITING_NOTICE } from './flows/event-page';
import { enterEventButton, enterPin, openHome, pinField, signedInChip } from './flows/home';
import { chooseInMenu } from './flows/menu';
import { createFreshEvent, signedInToFreshEvent } from './flows/scenarios';
import { readStore } from './flows/session-store';
import { uniqueEmail, uniquePin } from './flows/unique';
import { expect, test } from './fixtures';

test.describe('PIN entry', () => {
  test('"Enter event" shows only while a PIN is typed, and an erased PIN is refused', async ({ page }) => {
    await openHome(page);
    await expect(enterEventButton(page)).toBeHidden();
    // The untouched field is empty too, yet shows no error; the message belongs to a PIN that was
    // typed and then erased.
    await expect(page.getByText('Pin is not valid.')).toBeHidden();

    await pinField(page).fill('12');
    await expect(enterEventButton(page)).toBeVisible();
    await pinField(page).fill('');

    await expect(page.getByText('Pin is not valid.')).toBeVisible();
    await expect(enterEventButton(page)).toBeHidden();
  });

  // `events` is how many events get the same PIN before it is entered: 0 leaves it unknown, 2
  // makes it ambiguous.
  const refusals = [
    { name: 'matches no event', events: 0, message: 'Pin not found! Please retry another one' },
    { name: 'is shared by two events', events: 2, message: 'Something went wrong' },
  ];
  for (const { name, events, message } of refusals) {
    test(`a PIN that ${name} is refused with an alert and stays typed`, async ({ page, backend }) => {
      const pin = uniquePin();
      for (let i = 0; i < events; i++) await backend.createEvent({ name: `Twin ${i}`, pin });
      await openHome(page);

      await enterPin(page, pin);

      const alert = alertDialog(page, 'Mosaro', message);
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'Dismiss' }).click();
      await expect(alert).toBeHidden();
      await expect(pinField(page)).toHaveValue(pin);
      await expect(page).toHaveURL(/\/$/);
      // A refused PIN must leave no event behind in the store, or a later start could take it for
      // the chosen one.
      expect(await readStore(page)).not.toHaveProperty('userPinID');
    });
  }

  test('a PIN found while signed out stores the event and opens the tabs on "Sign up"', async ({
    page,
    backend,
  }) => {
    const event = await createFreshEvent(backend);
    await openHome(page);

    await enterPin(page, event.pin);

    await expect(page.getByRole('tab', { name: 'Sign up', selected: true })).toBeVisible();
    await expect(page.getByRole('main').getByText(event.name)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create a new account' })).toBeVisible();
    // The event is stored before there is any account, so signing up can refer to it.
    expect(await readStore(page)).toMatchObject({ userPinID: event.id, meetingName: event.name });
  });
});

test.describe('PIN entry while signed in', () => {
  /** Signs in to a first event, then goes back to the home page by "Change meeting". */
  async function signInThenChangeMeeting(page: Page, backend: Backend, email = uniqueEmail()) {
    const { user } = await signedInToFreshEvent(page, backend, { email });
    await chooseInMenu(page, 'Change meeting');
    await expect(signedInChip(page, `${user.firstName} ${user.lastName}`)).toBeVisible();
    return user;
  }

  const outcomes = [
    { name: 'accepted', statut: ACCEPTED },
    { name: 'awaiting the organisers', statut: AWAITING },
  ];
  for (const { name, statut } of outcomes) {
    test(`a PIN of an event whose participation is ${name} needs no new sign-in`, async ({
      page,
      backend,
    }) => {
      const user = await signInThenChangeMeeting(page, backend);
      const second = await createFreshEvent(backend);
      await backend.createParticipation(user.id, second.id, statut);

      await enterPin(page, second.pin);

      // Only an accepted participation leads on to the event; a waiting one leaves the user on the
      // home page with a notice.
      if (statut === ACCEPTED) {
        await expectEventPage(page, second.name);
      } else {
        await expect(toast(page, WAITING_NOTICE)).toBeVisible();
        await expect(pinField(page)).toBeVisible();
      }
      // Both outcomes store the second event's id. It is polled because the page can change before
      // the store is written.
      await expect.poll(async () => (await readStore(page))['userPinID']).toBe(second.id);
      // The row created above must be reused, not joined by a second one.
      expect(await backend.participations(user.id, second.id)).toHaveLength(1);
    });
  }

  test('a fast double press of "Enter event" creates one participation', async ({ page, backend }) => {
    // No participation is prepared here, so entering the PIN has to create it. An address of this
    // domain is expected to be accepted at once, without waiting for the organisers.
    const user = await signInThenChangeMeeting(page, backend, uniqueEmail('korvu.com'));
    const second = await createFreshEvent(backend);
    await pinField(page).fill(second.pin);

    // Both clicks come without a wait between them, so the second can arrive while the first is
    // still being handled. If each created a row, the list below would hold two.
    await enterEventButton(page).dblclick();

    await expectEventPage(page, second.name);
    expect(await backend.participations(user.id, second.id)).toEqual([
      expect.objectContaining({ Statut: ACCEPTED }),
    ]);
  });
});
