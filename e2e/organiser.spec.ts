/*
 * Runs the organiser command-line tool beside the app and checks that each sees what the other
 * did. The tool accepts a waiting attendee, imports an event from a JSON file and shows the mail
 * of a password reset; the app then opens the event or signs in with the result. Both work on the
 * same backend, which the tests also read directly to check the stored records.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO_PIN, GUEST_ACCOUNT } from '../server/demo/demo-data';
import { ACCEPTED, AWAITING, newUser, passwordDigest } from './flows/backend';
import { expectEventPage, toast, WAITING_NOTICE } from './flows/event-page';
import { enterPin, openHome } from './flows/home';
import { organiserTool } from './flows/organiser';
import { createFreshEvent, signedInToFreshEvent } from './flows/scenarios';
import { openPasswordReset, openSignInTab, signIn, signInToEvent } from './flows/sign-in';
import { uniqueEmail, uniquePin, uniqueTag } from './flows/unique';
import { BACKEND_URL } from './servers';
import { expect, test } from './fixtures';

test.describe('organiser tool', () => {
  test('an attendee with an outside address waits, is accepted by the tool, and the same PIN then opens the event', async ({
    page,
    backend,
  }) => {
    // The guest account is a fixed one from the demo data, so a fresh event makes sure that it has
    // no participation there yet.
    const event = await createFreshEvent(backend);
    const [guest] = await backend.usersWithEmail(GUEST_ACCOUNT.email);
    const guestId = Number(guest?.['ID']);
    await openHome(page);

    await signInToEvent(page, event.pin, GUEST_ACCOUNT.email, GUEST_ACCOUNT.password);

    await expect(toast(page, WAITING_NOTICE)).toBeVisible();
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

    // The guest is still signed in on this page, so the PIN is enough now that the participation
    // is accepted.
    await openHome(page);
    await enterPin(page, event.pin);
    await expectEventPage(page, event.name);
  });

  test('an event imported by the tool shows its background from the backend on whatever port it runs', async ({
    page,
    backend,
  }) => {
    const { user } = await signedInToFreshEvent(page, backend);
    const folder = mkdtempSync(join(tmpdir(), 'e2e-import-'));
    const name = `Imported ${uniqueTag()}`;
    const pin = uniquePin();
    const file = join(folder, 'event.json');
    // The JSON names the picture without a folder, so the file is put beside it.
    copyFileSync(
      resolve('server/examples/pictures/workshop-background.png'),
      join(folder, 'workshop-background.png'),
    );
    writeFileSync(
      file,
      JSON.stringify({
        pin,
        name,
        description: 'Imported by the tool',
        start: '2027-05-03 09:00:00',
        background: 'workshop-background.png',
      }),
    );
    // The folder is removed whether or not the import works. The picture requested later can
    // therefore only come from the backend, not from here.
    try {
      expect(await organiserTool('import', file)).toContain(`Created the event ${pin}`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    const [event] = await backend.select('survey', { Pin: pin });
    // The import creates the event without this user, who needs an accepted participation for the
    // PIN to open it directly.
    await backend.createParticipation(user.id, Number(event?.['ID']), ACCEPTED);

    // The wait begins before the event is opened, since the picture is requested while the page
    // loads.
    const picture = page.waitForResponse(`${BACKEND_URL}quizz/Event/workshop-background.png`);
    await openHome(page);
    await enterPin(page, pin);
    await expectEventPage(page, name);

    expect((await picture).status()).toBe(200);
  });

  test('a password reset mails a new password that the organiser tool shows; it signs in and the old one stops', async ({
    page,
    backend,
  }) => {
    const account = newUser(uniqueEmail('korvu.com'));
    await backend.createUser(account);
    await openHome(page);
    await enterPin(page, DEMO_PIN);
    await openSignInTab(page);
    const reset = await openPasswordReset(page);
    await reset.email.fill(account.email);
    await reset.send.click();
    await expect(toast(page, 'If your email is valid, you will receive your new password!')).toBeVisible();

    const mails = await organiserTool('mail');
    // The tool may list mails to other accounts as well, so the search starts at this account's
    // mail. If there is none, `indexOf` gives -1, `slice(-1)` leaves one character, nothing
    // matches and the empty password fails the pattern check below.
    const mail = mails.slice(mails.indexOf(`Mail to ${account.email}`));
    const password = /new password is: (\S+)/.exec(mail)?.[1] ?? '';
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);

    // Until one of the two signs in, the old password works too; the mailed one signing in ends it.
    expect((await backend.usersWithEmail(account.email))[0]?.['Password']).toBe(
      passwordDigest(account.password),
    );
    await signIn(page, account.email, password);
    await expectEventPage(page, 'Mosaro Summit');
    // The stored digest changes only with this sign-in: before it was still that of the old
    // password.
    expect((await backend.usersWithEmail(account.email))[0]?.['Password']).toBe(passwordDigest(password));
  });
});
