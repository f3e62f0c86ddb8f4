import { expectNoSeriousViolations } from './flows/axe';
import {
  closeConsole,
  confirmation,
  consolePage,
  consoleUrl,
  consoleSignInFields,
  openConsoleTab,
  signInToConsole,
} from './flows/console';
import { expect, test } from './fixtures';

const TABS = ['Attendees', 'Wall', 'Ideas', 'Words', 'Quiz', 'Survey', 'Room screen', 'Export'];

for (const colorScheme of ['light', 'dark'] as const) {
  test(`every console page passes the accessibility checks in the ${colorScheme} look`, async ({
    browser,
  }) => {
    // Eleven screens, each scanned until it has settled.
    test.setTimeout(60_000);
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
    await openConsoleTab(console, 'Wall');
    await console.getByRole('button', { name: 'Delete for good' }).first().click();
    await expect(confirmation(console).getByRole('button', { name: 'Cancel' })).toBeFocused();
    await expectNoSeriousViolations(console);
    await confirmation(console).getByRole('button', { name: 'Cancel' }).click();
    await expect(confirmation(console)).toBeHidden();
    await closeConsole(console);
  });
}
