/*
 * Walks a moderator through approving, hiding and deleting comments with the keyboard, in a
 * 1024×768 window. Four waiting comments are seeded in a fresh event, and the test then tracks
 * where focus lands after each action, since the next key acts on the focused item. The steps
 * therefore depend on one another: approving the first, hiding the second and approving the third
 * leaves one waiting and one to delete from the hidden list. A helper at the end measures the
 * focus outline in the page itself.
 */
import { expectNoSeriousViolations } from './flows/axe';
import { contrastRatio } from './flows/contrast';
import {
  closeConsole,
  confirmation,
  consolePage,
  consoleUrl,
  itemWith,
  moderationList,
  signInToConsole,
} from './flows/console';
import { createAccountForEvent } from './flows/scenarios';
import { uniqueTag } from './flows/unique';
import { seedComment, setWall } from './flows/wall';
import { expect, test } from './fixtures';

test.describe('moderating by keyboard on a small laptop', () => {
  test('the first three waiting comments show at 1024×768, and the keys alone approve, hide and delete', async ({
    backend,
    browser,
  }) => {
    test.setTimeout(40_000);
    const { event, user } = await createAccountForEvent(backend);
    // Set before seeding, so that the event already holds comments back when they arrive.
    await setWall(backend, event.id, { moderated: 1 });
    // Newest first: the first of these, sent last, is the top of the queue.
    const texts = ['first', 'second', 'third', 'fourth'].map((word) => `The ${word} question ${uniqueTag()}`);
    // entries() is taken before reversing, so each text keeps its original index: "fourth" goes in
    // first with index 3 and 09:06, "first" goes in last with index 0 and 09:09. Insertion order
    // and dates thus agree on which is newest.
    for (const [index, text] of [...texts.entries()].reverse()) {
      const minute = String(9 - index).padStart(2, '0');
      await seedComment(backend, {
        eventID: event.id,
        userID: user.id,
        text,
        statut: 0,
        dateCreation: `2027-01-04 09:${minute}:00`,
      });
    }
    // The empty defaults only satisfy the type checker, which may see array elements as possibly
    // undefined; four texts were built above.
    const [first = '', second = '', third = '', fourth = ''] = texts;

    const console = await consolePage(browser, 'en-GB', { width: 1024, height: 768 });
    await signInToConsole(console);
    // The events pane is folded on this window; the header's button opens it.
    const events = console.getByRole('navigation', { name: 'All events' });
    await expect(events).toBeHidden();
    await console.getByRole('button', { name: 'Events', exact: true }).click();
    await expect(events.getByRole('link', { name: event.name })).toBeVisible();
    // Scanned while the pane is open, because choosing an event folds it again.
    await expectNoSeriousViolations(console);
    await events.getByRole('link', { name: event.name }).click();
    await expect(events).toBeHidden();
    await console.goto(consoleUrl(`events/${String(event.id)}/wall`));
    const queue = moderationList(console, 'Waiting for approval');
    // A ratio of 1 requires the whole item inside the window, without scrolling; a partly cut
    // third comment fails.
    for (const text of [first, second, third]) {
      await expect(itemWith(queue, text)).toBeInViewport({ ratio: 1 });
    }
    await expect(itemWith(queue, first)).toContainText('Mon, 4 Jan 2027, 09:09');
    await expect(
      console.getByText('Keys: J / K next / previous · A Approve · H Hide', { exact: true }),
    ).toBeVisible();

    // Right after a page load, the first Tab must reach the skip link, which spares keyboard users
    // the header and navigation.
    await console.keyboard.press('Tab');
    await expect(console.getByRole('link', { name: 'Skip to the queue' })).toBeFocused();
    await console.keyboard.press('Enter');
    await expect(itemWith(queue, first)).toBeFocused();
    // Measured while the item has focus, as the outline is read from its current style. 3:1 is the
    // WCAG minimum for non-text contrast.
    expect(await focusRingContrast(itemWith(queue, first))).toBeGreaterThanOrEqual(3);
    await console.keyboard.press('j');
    await expect(itemWith(queue, second)).toBeFocused();
    await console.keyboard.press('k');
    await expect(itemWith(queue, first)).toBeFocused();

    await console.keyboard.press('a');
    const shown = moderationList(console, 'Shown to attendees');
    await expect(itemWith(shown, first)).toContainText('Approved by staff@korvu.com');
    // Approving removes the focused item, so focus has to move to the next one; otherwise the
    // following "h" would have no target.
    await expect(itemWith(queue, second)).toBeFocused();
    await console.keyboard.press('h');
    await expect(itemWith(queue, second)).toHaveCount(0);
    await expect(itemWith(queue, third)).toBeFocused();

    // The item's own buttons follow it in the tab order.
    await console.keyboard.press('Tab');
    await expect(itemWith(queue, third).getByRole('button', { name: 'Approve' })).toBeFocused();
    // Pressing the button with Enter must move focus on just as the shortcut does.
    await console.keyboard.press('Enter');
    await expect(itemWith(queue, fourth)).toBeFocused();
    await expect(console.getByRole('heading', { name: 'Waiting for approval (1)' })).toBeVisible();

    await console.goto(consoleUrl(`events/${String(event.id)}/hidden`));
    const hidden = moderationList(console, 'Hidden comments');
    await expect(itemWith(hidden, second)).toContainText('Hidden by staff@korvu.com');
    await console.keyboard.press('Tab');
    await expect(console.getByRole('link', { name: 'Skip to the list' })).toBeFocused();
    await console.keyboard.press('Enter');
    await expect(itemWith(hidden, second)).toBeFocused();
    await console.keyboard.press('d');
    const dialog = confirmation(console);
    await expect(dialog.getByRole('heading', { name: 'Delete this comment for good?' })).toBeVisible();
    await expect(dialog).toContainText(second);
    // Cancel holds the first focus, so an Enter pressed too early does not delete anything.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await console.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Focus returns to the item that opened the dialog, which lets "d" work again at once.
    await expect(itemWith(hidden, second)).toBeFocused();
    await console.keyboard.press('d');
    // Waiting for this focus matters: a Tab sent before the dialog has taken it would start from
    // somewhere else.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await console.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Delete for good' })).toBeFocused();
    await console.keyboard.press('Enter');
    await expect(itemWith(hidden, second)).toHaveCount(0);
    // With no item left to receive focus, the list itself takes it, so the keyboard position is
    // not lost.
    await expect(hidden).toBeFocused();
    await closeConsole(console);
  });
});

/** The contrast of the focused element's outline with the page behind it; the outline must be 3 px or more. */
async function focusRingContrast(focused: ReturnType<typeof itemWith>): Promise<number> {
  // The callback runs in the browser and can return only serialisable values, hence plain strings
  // and a number.
  const ring = await focused.evaluate((element) => {
    const style = getComputedStyle(element);
    // The page colour is painted inside the shadow root of Ionic's ion-content, out of reach of an
    // ordinary document query.
    const page = document.querySelector('ion-content')?.shadowRoot?.querySelector('#background-content');
    return {
      width: parseFloat(style.outlineWidth),
      colour: style.outlineColor,
      background: page ? getComputedStyle(page).backgroundColor : '',
    };
  });
  // Checked here because a good contrast says little about a ring too thin to see; "3px" parses to
  // 3 and passes.
  expect(ring.width).toBeGreaterThanOrEqual(3);
  return contrastRatio(ring.colour, ring.background);
}
