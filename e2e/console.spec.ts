/*
 * Drives the organisers' console in a browser: signing in and out, accepting a guest, moderating a
 * wall and reading it by pages, importing event files, and going through the demo event in two
 * languages. Each test opens its own console with consolePage and ends by handing it to
 * closeConsole, along with a pattern for the failed status when the test provokes one. Where the
 * attendees' side matters, the `page` fixture runs the app next to the console and `backend` seeds
 * the data, so that an action in one can be checked in the other. Imports are built in memory and
 * given to the file field.
 */
import { strToU8, zipSync } from 'fflate';

import { WALL_PAGE_SIZE } from '../common/console-api';
import { DEMO_PIN } from '../server/demo/demo-data';
import { expectNoSeriousViolations } from './flows/axe';
import { HOSTILE_TEXT } from './flows/contributions';
import { ACCEPTED, newUser } from './flows/backend';
import {
  closeConsole,
  consolePage,
  consoleSignInFields,
  consoleUrl,
  openConsoleEvent,
  openConsoleTab,
  rowWith,
  signInToConsole,
} from './flows/console';
import { expectEventPage, toast, WAITING_NOTICE } from './flows/event-page';
import { enterPin, openHome } from './flows/home';
import { createAccountForEvent, createFreshEvent } from './flows/scenarios';
import { signInToEvent } from './flows/sign-in';
import { uniqueEmail, uniqueTag } from './flows/unique';
import { openWall, seedComment, setWall, wallItems } from './flows/wall';
import { expect, test } from './fixtures';

test.describe('organisers console', () => {
  test('refuses a wrong password without saying which half was wrong, signs in and out', async ({
    browser,
  }) => {
    const page = await consolePage(browser);
    await page.goto(consoleUrl('events'));
    // Nobody is signed in yet, so asking for the events page has to end on the sign-in page.
    await expect(page).toHaveURL(/\/organiser\/sign-in$/);
    await expectNoSeriousViolations(page);
    const fields = consoleSignInFields(page);
    await fields.email.fill('staff@korvu.com');
    await fields.password.fill('not the password');
    await fields.signIn.click();
    // A string given to toHaveText must match the whole text, so a message that singled out the
    // address or the password would fail here.
    await expect(page.getByRole('alert')).toHaveText('Wrong email or password');

    await signInToConsole(page);
    await expect(rowWith(page, 'Mosaro Summit')).toContainText(DEMO_PIN);
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // Asks for the events address again after signing out. If the session had outlived the button,
    // this would open the events rather than the sign-in page.
    await page.goto(consoleUrl('events'));
    await expect(page).toHaveURL(/\/organiser\/sign-in$/);
    await closeConsole(page);
  });

  test('accepting the waiting guest lets the guest’s app enter the event', async ({
    page,
    backend,
    browser,
  }) => {
    const event = await createFreshEvent(backend);
    // The tag makes the last name unique, so the search further down narrows the attendees to this
    // guest.
    const guest = newUser(uniqueEmail(), { firstName: 'Gale', lastName: `Waiting ${uniqueTag()}` });
    await backend.createUser(guest);
    await openHome(page);
    await signInToEvent(page, event.pin, guest.email, guest.password);
    // The password is right but the guest is not accepted yet, so sign-in ends in the waiting
    // notice. Waiting for it here means the sign-in has been answered before the console is read.
    await expect(toast(page, WAITING_NOTICE)).toBeVisible();

    // Inside these tests `console` is a Playwright page and hides the global of that name, so
    // console.log is not available here.
    const console = await consolePage(browser);
    await signInToConsole(console);
    await expect(rowWith(console, event.pin)).toContainText('1');
    await openConsoleEvent(console, event.name, 'Attendees');
    await console.getByRole('searchbox', { name: 'Search by name or address' }).fill(guest.lastName);
    await expectNoSeriousViolations(console);
    await rowWith(console, guest.email).getByRole('button', { name: 'Accept' }).click();
    await expect(console.getByRole('heading', { name: 'Accepted (1)' })).toBeVisible();
    await expect(rowWith(console, guest.email)).toContainText('Accepted by staff@korvu.com');
    // An accepted guest must not be offered for acceptance again. The row itself was found just
    // above, so a count of zero means that the button is gone, not the row.
    await expect(rowWith(console, guest.email).getByRole('button', { name: /^Accept/ })).toHaveCount(0);

    // Only the PIN is typed this time. The guest's earlier sign-in has to carry over, and the
    // acceptance alone makes the difference between the waiting notice and the event page.
    await openHome(page);
    await enterPin(page, event.pin);
    await expectEventPage(page, event.name);
    await closeConsole(console);
  });

  test('an approved comment shows on the attendees’ wall and on the room screen', async ({
    page,
    backend,
    browser,
  }) => {
    // Three pages are driven in turn, with several waits for one to pick up what happened in
    // another, so the test sets its own limit of 40 seconds.
    test.setTimeout(40_000);
    const { event, user } = await createAccountForEvent(backend, { statut: ACCEPTED });
    // Moderation is switched on before the comment is seeded with statut 0, which is what places
    // it under "Waiting for approval".
    await setWall(backend, event.id, { moderated: 1 });
    // The tag tells this comment apart in the lists. The hostile part is looked for again at the
    // end, once each page has displayed it.
    const text = `${HOSTILE_TEXT} ${uniqueTag()}`;

    const console = await consolePage(browser);
    await signInToConsole(console);
    await openConsoleEvent(console, event.name, 'Room screen');
    // The wait for the popup starts before the click. Started afterwards, it could miss a window
    // that had already opened.
    const screenOpened = console.waitForEvent('popup');
    await console.getByRole('button', { name: 'Open room screen' }).click();
    const screen = await screenOpened;
    await expect(screen.getByRole('heading', { level: 1, name: event.name })).toBeVisible();
    // Seeing the empty screen first proves that the comment found on it later arrived while it
    // stood open, as the test never reloads it.
    await expect(screen.getByText('No comment yet.')).toBeVisible();
    await openConsoleTab(console, 'Wall');

    // Seeded while the Wall tab is already open, so the comment can show within three seconds only
    // if the tab fetches new ones by itself.
    await seedComment(backend, { eventID: event.id, userID: user.id, text, statut: 0 });
    const waiting = console.getByRole('list', { name: 'Waiting for approval' }).getByRole('listitem');
    await expect(waiting.filter({ hasText: text })).toBeVisible({ timeout: 3_000 });
    await expect(console).toHaveTitle(/^\(1\) Wall/);
    await expectNoSeriousViolations(console);
    await waiting.filter({ hasText: text }).getByRole('button', { name: 'Approve' }).click();
    await expect(
      console
        .getByRole('list', { name: 'Shown to attendees' })
        .getByRole('listitem')
        .filter({ hasText: text }),
    ).toBeVisible();
    // The caret matters: a title still reading "(1) Wall" would not match, so this also checks
    // that the count went away with the last waiting comment.
    await expect(console).toHaveTitle(/^Wall/);

    await expect(screen.getByText(text)).toBeVisible({ timeout: 3_000 });
    await expect(screen.getByText(`${user.firstName} ${user.lastName}`)).toBeVisible();
    await expectNoSeriousViolations(screen);
    await openConsoleTab(console, 'Room screen');
    // The button is pressed in the console, but its effect is looked for on the room screen, which
    // has to change over to the words by itself.
    await console.getByRole('button', { name: 'Show cloud' }).click();
    await expect(screen.getByRole('heading', { level: 2, name: 'Words' })).toBeVisible({ timeout: 3_000 });

    await openHome(page);
    await signInToEvent(page, event.pin, user.email, user.password);
    await expectEventPage(page, event.name);
    await openWall(page);
    await expect(wallItems(page).filter({ hasText: text })).toBeVisible();

    // Text run as script instead of being shown as characters could leave a `hacked` global
    // behind. The check comes after all three windows have displayed the comment, and before the
    // room screen is revoked.
    for (const shown of [console, screen, page]) {
      expect(await shown.evaluate(() => 'hacked' in window)).toBe(false);
    }
    await console.getByRole('button', { name: 'Revoke room screen' }).click();
    // The confirming button has the same name as the one that opened the dialog, so it is looked
    // up inside the dialog.
    await console.getByRole('dialog').getByRole('button', { name: 'Revoke room screen' }).click();
    await expect(screen.getByRole('heading', { name: 'This room screen is closed.' })).toBeVisible({
      timeout: 3_000,
    });
    // The revoked screen keeps asking, and its address now answers 404.
    await closeConsole(console, [/status of 404 /]);
  });

  test('a long wall is read a page at a time, from the newest comments', async ({ backend, browser }) => {
    const { event, user } = await createAccountForEvent(backend, { statut: ACCEPTED });
    const tag = uniqueTag();
    // Two comments more than a page holds give a full first page and a second page of two. Each is
    // awaited before the next, so the numbers follow the order of creation and the highest number
    // is the newest comment.
    for (let i = 1; i <= WALL_PAGE_SIZE + 2; i++) {
      await seedComment(backend, { eventID: event.id, userID: user.id, text: `${tag} comment ${String(i)}` });
    }
    const console = await consolePage(browser);
    await signInToConsole(console);
    await openConsoleEvent(console, event.name, 'Wall');
    const shown = console.getByRole('list', { name: 'Shown to attendees' }).getByRole('listitem');
    // The list and its page buttons share one accessible name; the role tells them apart.
    const pages = console.getByRole('navigation', { name: 'Shown to attendees' });
    await expect(
      console.getByRole('heading', { name: `Shown to attendees (${String(WALL_PAGE_SIZE + 2)})` }),
    ).toBeVisible();
    await expect(shown).toHaveCount(WALL_PAGE_SIZE);
    // Newest first: the top item carries the highest number, WALL_PAGE_SIZE + 2, which leaves
    // comments 2 and 1 for the second page.
    await expect(shown.first()).toContainText(`${tag} comment ${String(WALL_PAGE_SIZE + 2)}`);
    await expect(pages.getByText('Page 1 of 2')).toBeVisible();
    await pages.getByRole('button', { name: 'Older comments' }).click();
    await expect(shown).toHaveCount(2);
    await expect(shown.last()).toContainText(`${tag} comment 1`);
    await expect(pages.getByText('Page 2 of 2')).toBeVisible();
    await expect(pages.getByRole('button', { name: 'Older comments' })).toBeDisabled();
    await pages.getByRole('button', { name: 'Newer comments' }).click();
    await expect(shown).toHaveCount(WALL_PAGE_SIZE);
    await closeConsole(console);
  });

  test('a broken event file is refused with each problem named', async ({ browser }) => {
    const console = await consolePage(browser);
    await signInToConsole(console);
    await console.getByRole('button', { name: 'Import event' }).click();
    // The PIN ends with a space and the start is not a date; these are the two problems looked for
    // below.
    const broken = {
      pin: 'B 1 ',
      name: 'Broken',
      start: 'tomorrow',
      quiz: [{ question: 'Q?', answers: [{ label: 'A' }] }],
    };
    await console.getByLabel('Or a ZIP archive, or the files themselves').setInputFiles({
      name: 'broken.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(broken)),
    });
    // Without `exact`, the name would match as part of a longer one, and "Import event" would fit
    // too.
    await console.getByRole('button', { name: 'Import', exact: true }).click();
    const refusal = console.getByRole('alert');
    await expect(refusal).toContainText('The event file was refused:');
    // Given an array, toContainText accepts a matching run of items in the same order among
    // others, so further problems in the list do not fail the test.
    await expect(refusal.getByRole('listitem')).toContainText([
      'pin: must not be empty nor begin or end with a space',
      'start: must be a date and time "YYYY-MM-DD HH:mm:ss"',
    ]);
    await expectNoSeriousViolations(console);
    await closeConsole(console);
  });

  test('an archive that cannot be unpacked as sent is refused in the console’s language', async ({
    browser,
  }) => {
    const console = await consolePage(browser);
    await signInToConsole(console);
    await console.getByLabel('Language').selectOption('fr');
    await console.getByRole('button', { name: 'Importer un événement' }).click();
    // The archive contradicts itself: `pictures` is a file holding "x", while `pictures/a.png`
    // needs a folder of that same name. Both cannot be unpacked side by side.
    const archive = zipSync({
      'event.json': strToU8('{}'),
      pictures: strToU8('x'),
      'pictures/a.png': strToU8('y'),
    });
    await console.getByLabel('Ou une archive ZIP, ou les fichiers eux-mêmes').setInputFiles({
      name: 'odd.zip',
      mimeType: 'application/zip',
      buffer: Buffer.from(archive),
    });
    await console.getByRole('button', { name: 'Importer', exact: true }).click();
    const refusal = console.getByRole('alert');
    await expect(refusal).toContainText(
      "L'envoi a été refusé : un nom qu'il contient est à la fois un fichier et un dossier.",
    );
    // With an array, toHaveText also fixes the number of items, so the entry inside the would-be
    // folder must be the only one named.
    await expect(refusal.getByRole('listitem')).toHaveText(['pictures/a.png']);
    // The refused upload is answered with status 400, so that failure is announced to
    // closeConsole.
    await closeConsole(console, [/status of 400 /]);
  });

  test('an event whose question has two correct answers is imported with a warning naming it', async ({
    browser,
  }) => {
    const console = await consolePage(browser);
    await signInToConsole(console);
    await console.getByRole('button', { name: 'Import event' }).click();
    // A new PIN in each run, since the status line expected below says that the event was created.
    const pin = `T${uniqueTag()}`;
    const event = {
      pin,
      name: 'Two right',
      start: '2027-05-03 09:00:00',
      quiz: [
        {
          question: 'Even?',
          answers: [
            { label: '2', correct: true },
            { label: '4', correct: true },
          ],
        },
      ],
    };
    await console.getByLabel('Or a ZIP archive, or the files themselves').setInputFiles({
      name: 'event.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(event)),
    });
    await console.getByRole('button', { name: 'Import', exact: true }).click();

    await expect(console.getByRole('status')).toHaveText(`Created the event ${pin} "Two right".`);
    // The index counts from zero, so the first question is quiz[0]. The warning stands beside the
    // "Created" message: two correct answers do not stop the import.
    await expect(console.getByRole('list', { name: 'Worth a look' }).getByRole('listitem')).toHaveText([
      'quiz[0] "Even?": 2 answers are correct, but attendees choose one answer; any correct one earns the points',
    ]);
    await closeConsole(console);
  });

  test('every page of the demo event reads in English and in French', async ({ browser }) => {
    // Eleven pages, each scanned until it has settled.
    test.setTimeout(60_000);
    const console = await consolePage(browser, 'fr-FR');
    await console.goto(consoleUrl());
    await expect(console.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    // The fr-FR browser gets a French sign-in page. English is chosen before signing in because
    // the tab names used below are the English ones.
    await console.getByLabel('Langue').selectOption('en');
    await signInToConsole(console);
    await console
      .getByRole('navigation', { name: 'All events' })
      .getByRole('link', { name: 'Mosaro Summit' })
      .click();
    for (const tab of [
      'Attendees',
      'Wall',
      'Ideas',
      'Words',
      'Quiz',
      'Survey',
      'Hidden',
      'Room screen',
      'Export',
    ]) {
      await openConsoleTab(console, tab);
      await expectNoSeriousViolations(console);
    }
    // As with a popup, the wait for the download has to start before the click that causes it.
    const download = console.waitForEvent('download');
    await console.getByRole('link', { name: 'Comments (CSV)' }).click();
    expect((await download).suggestedFilename()).toBe('2026-mosaro-summit-comments.csv');
    await console.getByLabel('Language').selectOption('fr');
    // "Export" is the heading in both languages, so this shows that changing the language kept the
    // tab open; the sign-out button below shows that the language did change.
    await expect(console.getByRole('heading', { level: 2, name: 'Export' })).toBeVisible();
    await expect(console.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
    await console.getByRole('link', { name: 'Enquête', exact: true }).click();
    await expect(console.getByRole('heading', { level: 2, name: 'Enquête' })).toBeVisible();
    await expectNoSeriousViolations(console);
    await closeConsole(console);
  });
});
