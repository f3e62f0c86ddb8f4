/*
 * Checks what a room's big screen shows while organisers steer it from the console and attendees
 * add content. A test creates an event with one accepted participant, opens the console at a
 * chosen size, signs in, opens the event's "Room screen" part and from there the screen as a
 * second page. Changes are then made with console buttons or directly in the backend, and the
 * result is read from the screen, often within three seconds. Each test closes the console at its
 * end.
 */
import { expectNoSeriousViolations } from './flows/axe';
import { ACCEPTED, newUser } from './flows/backend';
import { wordsFromAnotherUser } from './flows/cloud-words';
import {
  closeConsole,
  consolePage,
  openConsoleEvent,
  openConsoleTab,
  signInToConsole,
} from './flows/console';
import { seedIdea } from './flows/ideas';
import {
  contrastOverBlack,
  joinAddress,
  joinCard,
  openRoomScreen,
  pictureState,
  plainPicture,
  readQrCode,
  shareOfHeight,
} from './flows/room-screen';
import { createAccountForEvent } from './flows/scenarios';
import { uniqueEmail, uniqueTag } from './flows/unique';
import { seedComment } from './flows/wall';
import { WALL_TURN_MS } from '../projects/console/src/pages/room-screen/wall-turn';
import { expect, test } from './fixtures';

/**
 * The sentence is 54 characters with its closing space, so twelve of them make 648. That closing
 * space also parts the text from a note added after it.
 */
const LONG = 'A long comment that goes on and on about the session. '.repeat(12);

test.describe('the room screen from the back of the room', () => {
  // The limits are set as shares of the height, so the same checks serve both sizes.
  for (const [width, height] of [
    [1920, 1080],
    [1280, 720],
  ] as const) {
    test(`at ${String(width)}×${String(height)}, says how to join on every empty view and beside a full wall`, async ({
      backend,
      browser,
    }) => {
      test.setTimeout(60_000);
      // The account made here is the event's one accepted participant, which is why the card first
      // says "1 taking part".
      const { event, user } = await createAccountForEvent(backend, { statut: ACCEPTED });
      const console = await consolePage(browser, 'en-GB', { width, height });
      await signInToConsole(console);
      await openConsoleEvent(console, event.name, 'Room screen');
      const screen = await openRoomScreen(console);

      await expect(screen.getByText('No comment yet.')).toBeVisible();
      const card = joinCard(screen);
      await expect(card.getByText(`PIN ${event.pin}`)).toBeVisible();
      await expect(card.getByText(joinAddress(event.id))).toBeVisible();
      await expect(card.getByText('1 taking part')).toBeVisible();
      const code = card.getByRole('img', { name: `QR code of ${joinAddress(event.id)}` });
      // A quarter of the height is 270 pixels at 1080 and 180 at 720.
      expect(await shareOfHeight(screen, code)).toBeGreaterThanOrEqual(0.25);
      // The label checked above just says what the code should hold; reading the code proves what
      // it does hold.
      expect(await readQrCode(screen)).toBe(joinAddress(event.id));
      await expectNoSeriousViolations(screen);
      // Each entry pairs the button pressed in the console with the heading that must then appear
      // on the screen.
      for (const [button, heading] of [
        ['Show cloud', 'Words'],
        ['Show ranking', 'Ranking'],
        ['Show ideas', 'Ideas'],
        ['Show survey results', 'Survey'],
      ] as const) {
        await console.getByRole('button', { name: button }).click();
        await expect(screen.getByRole('heading', { level: 2, name: heading })).toBeVisible({
          timeout: 3_000,
        });
        // Measured again in each view, since another layout could shrink the code or cover it.
        expect(await shareOfHeight(screen, code)).toBeGreaterThanOrEqual(0.25);
        expect(await readQrCode(screen)).toBe(joinAddress(event.id));
      }
      // The screen goes back to the wall before comments are seeded, because they are awaited
      // there.
      await console.getByRole('button', { name: 'Show wall' }).click();
      await expect(screen.getByText('No comment yet.')).toBeVisible({ timeout: 3_000 });

      // A second accepted participant joins while the screen is open, and the count must go from 1
      // to 2 without a reload.
      const other = await backend.createUser(newUser(uniqueEmail()));
      await backend.createParticipation(other, event.id, ACCEPTED);
      await expect(card.getByText('2 taking part')).toBeVisible({ timeout: 3_000 });

      const tag = uniqueTag();
      // The sixth comment gets the long text in front, so its end, "Note 6" and the tag, is the
      // part that lines cut off would hide.
      for (let i = 1; i <= 12; i++) {
        await seedComment(backend, {
          eventID: event.id,
          userID: user.id,
          text: `${i === 6 ? LONG : ''}Note ${String(i)} ${tag}`,
        });
      }
      // The last comment seeded is awaited, so the measuring below does not start on a wall that
      // is still filling.
      await expect(screen.getByText(`Note 12 ${tag}`)).toBeVisible({ timeout: 3_000 });
      // Comments that don't fit may be in the page but hidden; their boxes say nothing about the
      // layout and are left out.
      const comments = screen.getByRole('listitem').filter({ visible: true });
      const bottoms = await comments.evaluateAll((items) =>
        items.map((item) => item.getBoundingClientRect().bottom),
      );
      // Guards the next check: the maximum of an empty list is minus infinity, which would pass
      // any upper limit.
      expect(bottoms.length).toBeGreaterThan(1);
      expect(Math.max(...bottoms)).toBeLessThanOrEqual(height);
      // Text is matched in part here, so the note is found although the long text stands in front
      // of it.
      const long = screen.getByText(`Note 6 ${tag}`);
      // Whether the sixth comment is among those on show depends on how many fit, so the cut is
      // checked just when it is. The extra pixel allows for rounding.
      if (await long.isVisible()) {
        // Cut by lines: its whole text is longer than what shows.
        expect(await long.evaluate((text) => text.scrollHeight > text.clientHeight + 1)).toBe(true);
      }
      // Read once more with the wall full, when comments compete with the card for room.
      expect(await readQrCode(screen)).toBe(joinAddress(event.id));
      await expectNoSeriousViolations(screen);
      await closeConsole(console);
    });
  }

  test('moves on by itself to the older comments that did not fit, and back to the newest', async ({
    backend,
    browser,
  }) => {
    test.setTimeout(40_000);
    const { event, user } = await createAccountForEvent(backend, { statut: ACCEPTED });
    const tag = uniqueTag();
    for (let i = 1; i <= 20; i++) {
      await seedComment(backend, { eventID: event.id, userID: user.id, text: `Note ${String(i)} ${tag}` });
    }
    const console = await consolePage(browser, 'en-GB', { width: 1280, height: 720 });
    // Installed before the console loads its first page and for the whole context, so the screen
    // opened later runs on the same controlled clock and its timers can be moved on.
    await console.context().clock.install();
    await signInToConsole(console);
    await openConsoleEvent(console, event.name, 'Room screen');
    const screen = await openRoomScreen(console);
    const newest = screen.getByText(`Note 20 ${tag}`, { exact: true });
    const oldest = screen.getByText(`Note 1 ${tag}`, { exact: true });
    await expect(newest).toBeVisible();
    // Shows that twenty comments don't fit at this size. If they did, there would be nothing to
    // turn to.
    await expect(oldest).toBeHidden();
    await screen.clock.fastForward(WALL_TURN_MS);
    await expect(newest).toBeHidden();
    // How many comments fit on one turn is not fixed, so the test goes on until the oldest shows,
    // with at most five further turns. The clock jumps by one turn at a time because a
    // fast-forward fires a due timer at most once, however far it goes.
    for (let turn = 0; turn < 5 && !(await oldest.isVisible()); turn++) {
      await screen.clock.fastForward(WALL_TURN_MS);
    }
    await expect(oldest).toBeVisible();
    // One turn past the oldest comment the wall must start over with the newest.
    await screen.clock.fastForward(WALL_TURN_MS);
    await expect(newest).toBeVisible();
    await closeConsole(console);
  });

  for (const [width, height, colorScheme] of [
    [1920, 1080, 'dark'],
    [1280, 720, 'light'],
  ] as const) {
    test(`at ${String(width)}×${String(height)} in the ${colorScheme} look, draws the cloud across the screen, its smallest word at least 2.5 % of its height`, async ({
      backend,
      browser,
    }) => {
      const { event } = await createAccountForEvent(backend, { statut: ACCEPTED });
      const words = Array.from({ length: 30 }, (_, i) => `word${String(i)}`);
      // Together with the list, word0 comes three times, word1 twice and the other 28 words once,
      // so the cloud has words of different weight.
      await wordsFromAnotherUser(backend, event.id, [...words, 'word0', 'word0', 'word1']);
      const console = await consolePage(browser, 'en-GB', { width, height, colorScheme });
      await signInToConsole(console);
      await openConsoleEvent(console, event.name, 'Room screen');
      const screen = await openRoomScreen(console);
      await console.getByRole('button', { name: 'Show cloud' }).click();
      const cloud = screen.getByRole('group', { name: 'Words' });
      await expect(cloud.getByText('word0', { exact: true })).toBeVisible({ timeout: 3_000 });
      const sizes = await cloud
        .locator('text')
        .evaluateAll((texts) => texts.map((text) => text.getBoundingClientRect().height));
      // A glyph box is a little taller than its font size: the font size is read from the style.
      const fontSizes = await cloud.locator('text').evaluateAll((texts) =>
        texts.map((text) => {
          // A font size inside an SVG is in the drawing's own units, so it is multiplied by how
          // much the drawing is enlarged. With a view box 1000 wide drawn 1500 pixels wide, the
          // scale is 1.5 and a size of 20 shows as 30 pixels.
          const svg = text.closest('svg');
          const scale = svg ? svg.getBoundingClientRect().width / svg.viewBox.baseVal.width : 1;
          return Number.parseFloat(getComputedStyle(text).fontSize) * scale;
        }),
      );
      // Guards the next check as well: the minimum of an empty list is infinity, which would pass
      // any lower limit.
      expect(sizes.length).toBeGreaterThan(10);
      // The limit is 27 pixels at a height of 1080 and 18 at 720.
      expect(Math.min(...fontSizes)).toBeGreaterThanOrEqual(0.025 * height);
      const box = await cloud.boundingBox();
      // At 1920×1080 the cloud must be wider than 1152 pixels and taller than 648. A cloud without
      // a box counts as 0 and fails.
      expect(box?.width ?? 0).toBeGreaterThan(width * 0.6);
      expect(box?.height ?? 0).toBeGreaterThan(height * 0.6);
      await expectNoSeriousViolations(screen);
      await closeConsole(console);
    });
  }

  test('puts rank, idea and score on one line', async ({ backend, browser }) => {
    const { event, user } = await createAccountForEvent(backend, { statut: ACCEPTED });
    const tag = uniqueTag();
    // The tag comes before the long text, which is there to push the score onto a second line if
    // the layout lets it.
    await seedIdea(backend, { eventID: event.id, userID: user.id, text: `Longer breaks ${tag} ${LONG}` });
    const console = await consolePage(browser, 'en-GB', { width: 1280, height: 720 });
    await signInToConsole(console);
    await openConsoleEvent(console, event.name, 'Room screen');
    const screen = await openRoomScreen(console);
    await console.getByRole('button', { name: 'Show ideas' }).click();
    const idea = screen.getByRole('listitem').filter({ hasText: `Longer breaks ${tag}` });
    await expect(idea).toBeVisible({ timeout: 3_000 });
    // Takes the top edge of each part of the entry. Parts on one line lie close together even when
    // their letters differ in size, while a wrapped part would start a whole line lower.
    const lines = await idea
      .locator('span')
      .evaluateAll((parts) => parts.map((part) => part.getBoundingClientRect().top));
    expect(Math.max(...lines) - Math.min(...lines)).toBeLessThan(20);
    await expect(idea.getByText('score 0')).toBeVisible();
    await closeConsole(console);
  });

  test('fills the screen with a comment the organisers show, until they release it', async ({
    backend,
    browser,
  }) => {
    test.setTimeout(40_000);
    const { event, user } = await createAccountForEvent(backend, { statut: ACCEPTED });
    const text = `Spotlit ${uniqueTag()}`;
    await seedComment(backend, { eventID: event.id, userID: user.id, text });
    // A second comment means that the row to show must be picked by its text, and that the wall
    // has something else to hide.
    await seedComment(backend, { eventID: event.id, userID: user.id, text: `Other ${uniqueTag()}` });
    const console = await consolePage(browser, 'en-GB', { width: 1280, height: 720 });
    await signInToConsole(console);
    await openConsoleEvent(console, event.name, 'Room screen');
    const screen = await openRoomScreen(console);
    // The console moves to another tab while the screen stays open in its own page.
    await openConsoleTab(console, 'Wall');
    await console
      .getByRole('list', { name: 'Shown to attendees' })
      .getByRole('listitem')
      .filter({ hasText: text })
      .getByRole('button', { name: 'Show on screen' })
      .click();
    const spotlight = screen.getByRole('region', { name: 'Comment on the screen' });
    await expect(spotlight.getByText(text)).toBeVisible({ timeout: 3_000 });
    // The wall has to give way entirely, not just sit behind the comment.
    await expect(screen.getByRole('heading', { name: 'Wall' })).toBeHidden();
    await expect(console.getByText('On the room screen now:')).toBeVisible();
    await expectNoSeriousViolations(screen);
    await console.getByRole('button', { name: 'Release the screen' }).click();
    // The release must reach the screen by itself, and the wall must come back in place of the
    // comment.
    await expect(spotlight).toBeHidden({ timeout: 3_000 });
    await expect(screen.getByRole('heading', { name: 'Wall' })).toBeVisible();
    await closeConsole(console);
  });

  test('shows an event background kept on another host over HTTPS under a scrim that keeps its texts readable, and its own plain background in place of one over plain HTTP', async ({
    backend,
    browser,
  }) => {
    const { event } = await createAccountForEvent(backend, { statut: ACCEPTED });
    const secure = 'https://pictures.example.test/back.png';
    const plain = 'http://pictures.example.test/back.png';
    // Stored before the screen opens, so its first content already names the picture.
    await backend.update('survey', event.id, { Fond_ecran: secure });
    const console = await consolePage(browser, 'en-GB', { width: 1280, height: 720 });
    const asked: string[] = [];
    // Set on the context, so it answers for the console and the screen alike and no request leaves
    // for the made-up host. The pattern takes both schemes on purpose: a request over plain HTTP
    // would be noted in the list and show up at the end.
    await console.context().route(/^https?:\/\/pictures\.example\.test\//, async (route) => {
      asked.push(route.request().url());
      await route.fulfill({ contentType: 'image/png', body: plainPicture([0, 0, 0]) });
    });
    await signInToConsole(console);
    await openConsoleEvent(console, event.name, 'Room screen');
    const screen = await openRoomScreen(console);
    await expect(screen.getByText('No comment yet.')).toBeVisible();
    // The texts can be there before the picture is, so the contrast is measured after it has been
    // drawn.
    await expect.poll(() => pictureState(screen, secure)).toBe('drawn');
    for (const text of [
      screen.getByRole('heading', { level: 1, name: event.name }),
      screen.getByText('No comment yet.'),
      joinCard(screen).getByText(`PIN ${event.pin}`),
    ]) {
      // 4.5 to 1 is the WCAG AA contrast for text of normal size.
      expect(await contrastOverBlack(text)).toBeGreaterThanOrEqual(4.5);
    }
    await expectNoSeriousViolations(screen);

    // A plain-HTTP picture of another host, which the screen's page would refuse, is not given to it: the
    // screen stays on its own background, with nothing refused.
    await backend.update('survey', event.id, { Fond_ecran: plain });
    // The reload makes the screen start anew with the changed record.
    await screen.reload();
    await expect(screen.getByText('No comment yet.')).toBeVisible();
    // The content held a moment may still name the picture before.
    await expect.poll(() => pictureState(screen, secure), { timeout: 3_000 }).toBe('absent');
    // Asked once the earlier picture is gone, when the screen shows the new content; sooner, its
    // absence would mean little.
    expect(await pictureState(screen, plain)).toBe('absent');
    // The HTTPS requests are expected and filtered out; none may have gone out over plain HTTP.
    expect(asked.filter((address) => address.startsWith('http:'))).toEqual([]);
    await closeConsole(console);
  });

  test('opens from a short code, shows its address as a QR code, and asks before it is revoked', async ({
    backend,
    browser,
  }) => {
    test.setTimeout(40_000);
    const { event } = await createAccountForEvent(backend, { statut: ACCEPTED });
    const console = await consolePage(browser);
    await signInToConsole(console);
    await openConsoleEvent(console, event.name, 'Room screen');
    const screen = await openRoomScreen(console);
    const address = await console.getByRole('link', { name: /\/organiser\/screen\// }).textContent();
    // The code in the console must hold the very address that its link shows.
    expect(await readQrCode(console)).toBe(address);
    const short = (await console.getByText(/\/organiser\/s\/[A-Z0-9]{8}$/).textContent()) ?? '';
    const projector = await console.context().newPage();
    await projector.goto(`http://${short}`);
    // The short address must end on the full one, so both lead to the same screen.
    await expect(projector).toHaveURL(address ?? '');
    await expect(projector.getByRole('heading', { level: 1, name: event.name })).toBeVisible();

    await console.getByRole('button', { name: 'Revoke room screen' }).click();
    // A locator is looked up again at each use, so this one serves for both times the question is
    // opened.
    const question = console.getByRole('dialog', { name: /Revoke the room screen\?/ });
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave the open screen as it was.
    await expect(screen.getByRole('heading', { level: 1, name: event.name })).toBeVisible();
    await console.getByRole('button', { name: 'Revoke room screen' }).click();
    // Searched within the dialog because the button behind it has the same name.
    await question.getByRole('button', { name: 'Revoke room screen' }).click();
    await expect(screen.getByRole('heading', { name: 'This room screen is closed.' })).toBeVisible({
      timeout: 3_000,
    });
    // A browser logs an error for a response with status 404, and the pattern names that message
    // as one this test brings about by revoking the screen.
    await closeConsole(console, [/status of 404 /]);
  });
});
