/*
 * Checks the side menu as the place where the event's switches, the session and the language meet.
 * The tests open it after signing in to a fresh event and look at which entries it offers, what
 * "Change meeting" and "Log out" leave in the store, and how its labels line up. The two ways out
 * differ: the first keeps the user signed in, the second leaves nothing behind.
 */
import { expectEventPage } from './flows/event-page';
import { chooseLanguage, enterEventButton, pinField, signedInChip } from './flows/home';
import { FEATURE_ENTRIES, hasPage, openMenu } from './flows/menu';
import { signedInToFreshEvent } from './flows/scenarios';
import { readStore } from './flows/session-store';
import { expect, test } from './fixtures';

test.describe('side menu', () => {
  test('shows only the features that the event switches on and whose page exists', async ({
    page,
    backend,
  }) => {
    // Mixes switched-on and switched-off features, so that a menu showing everything or nothing
    // would fail.
    const flags = { agenda: 1, wall: 0, quiz: 1, cloudWords: 1, ideas: 0, survey: 1, files: 0 };
    const { event, user } = await signedInToFreshEvent(page, backend, { flags });

    const menu = await openMenu(page);

    for (const hidden of ['Wall', 'Ideas', 'Files'] as const) {
      await expect(menu.getByRole('button', { name: hidden, exact: true })).toBeHidden();
    }
    for (const switchedOn of ['Calendar', 'Quiz', 'Cloud words', 'Survey'] as const) {
      const entry = menu.getByRole('button', { name: switchedOn, exact: true });
      // Being switched on is not enough: an entry whose page does not exist must stay hidden, so
      // `hasPage` picks the expectation.
      await (hasPage(switchedOn) ? expect(entry).toBeVisible() : expect(entry).toBeHidden());
    }
    await expect(menu.getByRole('button', { name: event.name })).toBeVisible();
    await expect(menu.getByText(`Welcome ${user.firstName} ${user.lastName}`)).toBeVisible();
  });

  test('"Change meeting" returns home still signed in and forgets the event only', async ({
    page,
    backend,
  }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);

    await (await openMenu(page)).getByRole('button', { name: 'Change meeting' }).click();

    await expect(signedInChip(page, `${user.firstName} ${user.lastName}`)).toBeVisible();
    await expect(pinField(page)).toHaveValue('');
    // Polled because the key may be removed only after the home page is drawn. The comparison
    // below relies on that having happened.
    await expect.poll(async () => Object.keys(await readStore(page))).not.toContain('userPinID');
    // Only the event's id goes; its name and the id of the participation stay in the store with
    // the user.
    expect(await readStore(page)).toMatchObject({
      userID: user.id,
      userEmail: user.email,
      meetingName: event.name,
      responseSurveyID: expect.any(Number),
    });
  });

  test('"Log out" empties the store and brings English back', async ({ page, backend }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);
    // The language is chosen on the home page, so the test returns there before switching to
    // French.
    await (await openMenu(page)).getByRole('button', { name: 'Change meeting' }).click();
    await chooseLanguage(page, 'French');
    await pinField(page).fill(event.pin);
    // Entering the same event again shows that the French session works, and brings back the menu
    // with its log-out button.
    await enterEventButton(page, "Participer à l'événement").click();
    await expectEventPage(page, event.name);
    const menu = await openMenu(page);
    await expect(menu.getByText(`Bonjour ${user.firstName} ${user.lastName}`)).toBeVisible();
    await menu.getByRole('button', { name: 'Se déconnecter' }).click();

    await expect(page.getByRole('button', { name: 'Log out' })).toBeHidden();
    // French was active a moment ago, so the English placeholder proves a reset and not just an
    // unchanged default.
    await expect(pinField(page)).toHaveAttribute('placeholder', 'Enter your pin');
    await expect(page.getByText('Welcome on the Korvu Mosaro portal', { exact: false })).toBeVisible();
    expect(await readStore(page)).toEqual({});
    // Looks inside the menu element without opening it: counting matches includes hidden ones, so
    // a count of 0 means that the entries are gone, not merely out of sight.
    const menuText = page.locator('ion-menu');
    // The greeting remains, but as the bare word, without a name after it.
    await expect(menuText.getByText('Welcome', { exact: true })).toHaveCount(1);
    // The French calendar label is added to catch an entry left over from before the log-out.
    for (const entry of [...FEATURE_ENTRIES, 'Calendrier']) {
      await expect(menuText.getByText(entry, { exact: true })).toHaveCount(0);
    }
  });

  for (const look of ['Material', 'iOS'] as const) {
    test(`puts the event's name in line with the other entries in the ${look} look`, async ({
      page,
      backend,
    }) => {
      const { event } = await signedInToFreshEvent(page, backend);
      if (look === 'iOS') {
        // Ionic takes its look from the address when the app starts.
        await page.goto('/meeting-name?ionic:mode=ios');
        // `goto` starts the app anew, so the restored event must be on screen before the menu is
        // opened.
        await expect(page.getByRole('heading', { level: 1, name: event.name })).toBeVisible();
      }

      const menu = await openMenu(page);
      // One label of each kind: the event's name, a feature and a fixed action.
      const labels = [event.name, 'Calendar', 'Change meeting'].map((name) =>
        menu.getByText(name, { exact: true }),
      );
      // Needed before measuring: a label without a box counts as -1 below, and three missing
      // labels would then agree with each other.
      for (const label of labels) await expect(label).toBeVisible();

      // Measured again until the menu has finished sliding in: the names then start at one place.
      await expect
        .poll(async () => {
          const starts = await Promise.all(labels.map(async (label) => (await label.boundingBox())?.x));
          // Rounding ignores differences below a pixel: starts of 71.8, 72 and 72.3 all become 72,
          // and the set has size 1.
          return new Set(starts.map((x) => Math.round(x ?? -1))).size;
        })
        .toBe(1);
    });
  }
});
