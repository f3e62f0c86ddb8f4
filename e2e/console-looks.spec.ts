/*
 * Runs the accessibility scan over the console's screens, once in the light and once in the dark
 * look. Each run goes from the sign-in page through the import page and the demo event's tabs to a
 * delete confirmation and the room screen's own window. The demo event is only looked at; hiding
 * an idea happens in a fresh event.
 */
import { expectNoSeriousViolations } from './flows/axe';
import {
  closeConsole,
  confirmation,
  consolePage,
  consoleUrl,
  consoleSignInFields,
  itemWith,
  moderationList,
  openConsoleTab,
  signInToConsole,
} from './flows/console';
import { seedIdea } from './flows/ideas';
import { createAccountForEvent } from './flows/scenarios';
import { uniqueTag } from './flows/unique';
import { expect, test } from './fixtures';

/**
 * These are the visible English tab labels, which suits the en-GB console opened below.
 */
const TABS = ['Attendees', 'Wall', 'Ideas', 'Words', 'Quiz', 'Survey', 'Hidden', 'Room screen', 'Export'];

// Registers two separate tests; as const keeps the literal types that the colorScheme option
// expects.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`every console page passes the accessibility checks in the ${colorScheme} look`, async ({
    backend,
    browser,
  }) => {
    // Thirteen screens, each scanned until it has settled.
    test.setTimeout(60_000);
    // The count of thirteen is sign-in, import, nine tabs, the confirmation and the room screen.
    const console = await consolePage(browser, 'en-GB', { colorScheme });
    await console.goto(consoleUrl());
    await expect(consoleSignInFields(console).signIn).toBeVisible();
    await expectNoSeriousViolations(console);
    await signInToConsole(console);
    await console.getByRole('button', { name: 'Import event' }).click();
    await expect(console.getByLabel('Event folder')).toBeVisible();
    await expectNoSeriousViolations(console);

    await console
      .getByRole('navigation', { name: 'All events' })
      .getByRole('link', { name: 'Mosaro Summit' })
      .click();
    for (const tab of TABS) {
      await openConsoleTab(console, tab);
      await expectNoSeriousViolations(console);
    }
    // A fresh event's idea, hidden and then asked about, for the confirmation's own scan.
    const { event, user } = await createAccountForEvent(backend);
    const idea = `An idea ${uniqueTag()}`;
    await seedIdea(backend, { eventID: event.id, userID: user.id, text: idea });
    await console.goto(consoleUrl(`events/${String(event.id)}/ideas`));
    await itemWith(moderationList(console, 'Shown to attendees'), idea)
      .getByRole('button', { name: 'Hide', exact: true })
      .click();
    await openConsoleTab(console, 'Hidden');
    await itemWith(moderationList(console, 'Hidden ideas'), idea)
      .getByRole('button', { name: 'Delete for good' })
      .click();
    // Focus on Cancel shows that the dialog is open and settled before the scan starts.
    await expect(confirmation(console).getByRole('button', { name: 'Cancel' })).toBeFocused();
    await expectNoSeriousViolations(console);
    // Escape closes the dialog without deleting, and it must be gone before the tabs behind it can
    // be used.
    await console.keyboard.press('Escape');
    await expect(confirmation(console)).toBeHidden();

    await openConsoleTab(console, 'Room screen');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // popup.
    const screenOpened = console.waitForEvent('popup');
    await console.getByRole('button', { name: 'Open room screen' }).click();
    const screen = await screenOpened;
    await expect(screen.getByRole('heading', { level: 1, name: event.name })).toBeVisible();
    // The popup is a page of its own, so scans of the console do not cover it.
    await expectNoSeriousViolations(screen);
    await closeConsole(console);
  });
}
