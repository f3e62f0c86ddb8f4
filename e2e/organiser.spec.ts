/*
 * Follows one participation from waiting to accepted, comparing the page, the backend's rows and
 * the organiser tool's output at each stage. The guest account comes from the demo data, but the
 * event is fresh, so the tool's list and the participation rows concern this test alone. The steps
 * build on each other and cannot be reordered.
 */
import { GUEST_ACCOUNT } from '../server/demo/demo-data';
import { ACCEPTED, AWAITING } from './flows/backend';
import { expectEventPage, toast, WAITING_NOTICE } from './flows/event-page';
import { enterPin, openHome } from './flows/home';
import { organiserTool } from './flows/organiser';
import { createFreshEvent } from './flows/scenarios';
import { signInToEvent } from './flows/sign-in';
import { expect, test } from './fixtures';

test.describe('organiser tool', () => {
  test('an attendee with an outside address waits, is accepted by the tool, and the same PIN then opens the event', async ({
    page,
    backend,
  }) => {
    const event = await createFreshEvent(backend);
    const [guest] = await backend.usersWithEmail(GUEST_ACCOUNT.email);
    const guestId = Number(guest?.['ID']);
    await openHome(page);

    await signInToEvent(page, event.pin, GUEST_ACCOUNT.email, GUEST_ACCOUNT.password);

    await expect(toast(page, WAITING_NOTICE)).toBeVisible();
    // Comparing with a list of one also fails on a second row for the same guest.
    expect(await backend.participations(guestId, event.id)).toEqual([
      expect.objectContaining({ Statut: AWAITING }),
    ]);
    expect(await organiserTool('pending', event.pin)).toContain('Sam Taylor <guest@example.org>');

    expect(await organiserTool('accept', event.pin, '--email', GUEST_ACCOUNT.email)).toBe(
      'Accepted: Sam Taylor <guest@example.org>\n',
    );
    expect(await backend.participations(guestId, event.id)).toEqual([
      expect.objectContaining({ Statut: ACCEPTED }),
    ]);

    // The browser keeps its session, so the PIN alone must now be enough.
    await openHome(page);
    await enterPin(page, event.pin);
    await expectEventPage(page, event.name);
  });
});
