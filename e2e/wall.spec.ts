/*
 * Runs the comment wall in a real browser against a backend that the tests seed, change and read
 * directly, so what the page shows can be compared with what is stored. A typical test signs a
 * user in to a fresh event, prepares settings and comments, opens the wall, and then checks the
 * list, the toasts and the requests sent. Order matters throughout: request recorders and route
 * handlers are set up before the action they observe, and checks that something is absent follow a
 * step that proves the page got far enough. Failure cases replace or abort requests in the page,
 * which leaves the backend fixture free to read the tables.
 */
import { TEXT_LIMITS } from '../common/text-rules';
import { expectNoSeriousViolations } from './flows/axe';
import { otherAttendee, expectWrapped, HOSTILE_TEXT, tableRequests } from './flows/contributions';
import { expectEventPage, loadingPicture, toast } from './flows/event-page';
import { chooseInMenu, openMenu } from './flows/menu';
import { createAccountForEvent, signedInToFreshEvent } from './flows/scenarios';
import { enterAgainIn, openHome } from './flows/home';
import { signInToEvent } from './flows/sign-in';
import { commentField, openWall, seedComment, sendComment, setWall, wallItems } from './flows/wall';
import { uniqueTag } from './flows/unique';
import { BACKEND_URL } from './servers';
import type { Locator, Request } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * Matches an item by one whole text inside it, so 'there' does not find 'already there', and case
 * counts. Playwright collapses white space even in an exact match, so finding an item proves
 * nothing about its line breaks or double spaces.
 */
const item = (page: Parameters<typeof wallItems>[0], text: string) =>
  wallItems(page).filter({ has: page.getByText(text, { exact: true }) });

test.describe('comment wall', () => {
  test('says an empty wall is empty, then posts a comment with its line breaks and spaces kept', async ({
    page,
    backend,
  }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);
    await openWall(page);
    await expect(toast(page, 'No comments Found for this event!')).toBeVisible();

    const text = `First  line ${uniqueTag()}\n   second line`;
    // The wait starts before the comment is sent and is awaited afterwards; started later, it
    // could miss a request that had already gone out.
    const posted = page.waitForRequest((request) => request.method() === 'POST');
    await sendComment(page, text);

    // Compares the whole body, so an additional field such as a status or a date would fail here.
    expect((await posted).postDataJSON()).toEqual({
      Survey_ID: event.id,
      Commentaire: text,
      UserID: user.id,
    });
    const shown = item(page, text);
    await expect(shown).toContainText(`${user.firstName} ${user.lastName}`);
    await expect(shown.locator('img')).toHaveAttribute('src', 'assets/imgs/user.png');
    // innerText follows the rendered layout: if the styles collapsed white space, the two spaces
    // would read as one and the line break as a space. A text matcher would not notice, since it
    // normalises white space itself.
    await expect(shown.getByText(text)).toHaveJSProperty('innerText', text);
    await expect(commentField(page)).toHaveValue('');
    expect(await backend.select('comment', { Survey_ID: event.id })).toHaveLength(1);
  });

  test('holds a comment to the backend’s longest and shows how much of it is used', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    await openWall(page);
    const longest = TEXT_LIMITS.comment;
    // The input is one character over the limit, with different last letters to show which one is
    // lost. With a limit of 5, 'xxxxyz' has 6 characters and must become 'xxxxy': the y is the
    // last that fits and the z is dropped.
    await commentField(page).fill(`${'x'.repeat(longest - 1)}yz`);
    await expect(commentField(page)).toHaveValue(`${'x'.repeat(longest - 1)}y`);
    await expect(page.getByText(`${String(longest)} / ${String(longest)}`)).toBeVisible();
    await page.getByRole('button', { name: 'Send your comment' }).click();
    // The click returns before the comment is stored, so the table is polled until the row
    // arrives.
    await expect.poll(async () => (await backend.select('comment', { Survey_ID: event.id })).length).toBe(1);
  });

  test('refuses a text that anyone at the event posted, one awaiting approval too, but not in other case', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    const other = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova' });
    const text = `Great talk ${uniqueTag()}`;
    // Statut 0 marks a comment that awaits approval, and it belongs to another attendee, so the
    // refusal below covers both conditions at once.
    await seedComment(backend, { eventID: event.id, userID: other.id, text, statut: 0 });
    await openWall(page);

    await sendComment(page, text);
    await expect(toast(page, 'Comment already exist!')).toBeVisible();
    // The count stays at the one seeded row: the refusal must store nothing, besides showing its
    // message.
    expect(await backend.select('comment', { Survey_ID: event.id })).toHaveLength(1);

    // The same words in capitals count as a new text, so this one is accepted and the table grows
    // to two rows.
    await sendComment(page, text.toUpperCase());
    await expect(item(page, text.toUpperCase())).toBeVisible();
    expect(await backend.select('comment', { Survey_ID: event.id })).toHaveLength(2);
  });

  test('lists by decreasing id whatever the dates, one author request per author, hostile text as text', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    const olga = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova', avatar: 'olga.jpg' });
    const ben = await otherAttendee(backend, { firstName: 'Ben', lastName: 'Adams' });
    // The first part is 1000 characters that can break at spaces, the second 1000 characters
    // without a break opportunity. The second would push the layout wide if long words were not
    // broken.
    const long = `${'word '.repeat(200)}${'x'.repeat(1000)}`;
    // Dates and ids disagree on purpose. Newest date first would give the first, third and second
    // entries; decreasing id gives the third, second and first, which is what the checks below
    // expect.
    const seeded = [
      { userID: olga.id, text: 'oldest id, newest date', dateCreation: '2031-01-01 10:00:00' },
      { userID: ben.id, text: HOSTILE_TEXT, dateCreation: '2020-01-01 10:00:00' },
      { userID: olga.id, text: long, dateCreation: '2025-01-01 10:00:00' },
    ];
    // Awaited one at a time so that the ids rise in the order of the array; parallel inserts could
    // swap them.
    for (const comment of seeded) await seedComment(backend, { eventID: event.id, ...comment });
    const authorRequests = tableRequests(page, 'user');

    await openWall(page);

    await expect(wallItems(page)).toHaveCount(3);
    await expect(wallItems(page).nth(0)).toContainText('Olga Petrova');
    // The name runs straight into the comment because the item's text is joined without a
    // separator. Finding the hostile text in full shows that its markup was displayed as
    // characters, not parsed.
    await expect(wallItems(page).nth(1)).toContainText(`Ben Adams${HOSTILE_TEXT}`);
    await expect(wallItems(page).nth(2)).toContainText('oldest id, newest date');
    await expect(item(page, long).locator('img')).toHaveAttribute('src', /\/quizz\/avatar\/olga\.jpg$/);
    // The two look-ups may go out in either order, hence arrayContaining. It would tolerate extra
    // requests, so the length check after it is what proves that Olga's two comments share one
    // look-up.
    expect(authorRequests.map((request) => new URL(request.url()).searchParams.getAll('filter[]'))).toEqual(
      expect.arrayContaining([[`ID,eq,${olga.id}`], [`ID,eq,${ben.id}`]]),
    );
    expect(authorRequests).toHaveLength(2);
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
    await expectWrapped(page, long);
  });

  test('shows each comment once when a load overtakes a slower one', async ({ page, backend }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    const olga = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova' });
    await seedComment(backend, { eventID: event.id, userID: olga.id, text: 'before' });
    // The first author look-up is held back until the second load has shown its list.
    let release = (): void => undefined;
    // The promise executor runs at once, so release already holds the real resolver when the route
    // handler first waits on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldRequest: Request | undefined;
    const heldSettled = new Promise<void>((resolve) => {
      // Ends of other requests are ignored. Both events are watched because the held request may
      // either complete or be cancelled by the page, and waiting for just one of them could hang.
      const settle = (request: Request) => {
        if (request === heldRequest) resolve();
      };
      page.on('requestfinished', settle);
      page.on('requestfailed', settle);
    });
    await page.route(/\/api\/api\.php\/user\?/, async (route) => {
      // Holds the first look-up alone. The variable is set before the await, so a second look-up
      // arriving meanwhile finds it filled and goes straight on.
      if (heldRequest === undefined) {
        heldRequest = route.request();
        await held;
      }
      // Continuing can reject if the request was cancelled while it was held; swallowing that
      // keeps the handler from failing the test.
      await route.continue().catch(() => undefined);
    });
    await openWall(page);

    await sendComment(page, 'overtaking');
    // Both comments are visible while the first look-up is still held, so this list must come from
    // the later load.
    await expect(item(page, 'overtaking')).toBeVisible();
    await expect(item(page, 'before')).toBeVisible();
    release();
    await heldSettled;
    // A duplicate that fails to appear gives no event to wait for, so the late load gets 200 ms to
    // put its items on the page.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));

    // Reads the list once. A retrying count could pass at a moment when the list held two items,
    // even if duplicates came and went.
    expect(await wallItems(page).allInnerTexts()).toHaveLength(2);
  });

  test('on an anonymous wall shows "Someone" without pictures', async ({ page, backend }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    await setWall(backend, event.id, { anonymous: 1 });
    const olga = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova' });
    await seedComment(backend, { eventID: event.id, userID: olga.id, text: 'hidden author' });

    await openWall(page);
    await sendComment(page, 'mine, also hidden');

    // Needed before the loop: all() does not wait for items, and a loop over an empty list would
    // pass without checking anything.
    await expect(wallItems(page)).toHaveCount(2);
    for (const shown of await wallItems(page).all()) {
      await expect(shown).toContainText('Someone');
      await expect(shown.locator('img')).toHaveCount(0);
    }
    await expect(page.getByText('Olga Petrova')).toBeHidden();
  });

  test('on a moderated wall shows approved comments only, and an approval at the next poll', async ({
    page,
    backend,
  }) => {
    // Triples the test's timeout, since the test waits in real time for the page to poll.
    test.slow();
    const { event } = await signedInToFreshEvent(page, backend);
    await setWall(backend, event.id, { moderated: 1 });
    const olga = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova' });
    await seedComment(backend, { eventID: event.id, userID: olga.id, text: 'approved' });
    await openWall(page);
    await expect(item(page, 'approved')).toBeVisible();

    await sendComment(page, 'awaiting approval');
    // The author's own comment stays hidden as well, while the approved one remains in the list.
    await expect(item(page, 'approved')).toBeVisible();
    await expect(page.getByText('awaiting approval', { exact: true })).toBeHidden();

    // The approval is written straight to the table under the row's ID, so the page is not told
    // and can learn of it only by asking again.
    const mine = await backend.select('comment', { Survey_ID: event.id, Commentaire: 'awaiting approval' });
    await backend.update('comment', Number(mine.at(0)?.['ID']), { Statut: 1 });
    // While a comment awaits approval the counts differ, so every tick reloads.
    await expect(item(page, 'awaiting approval')).toBeVisible({ timeout: 6_000 });
  });

  test('picks up a comment posted by someone else within ten seconds', async ({ page, backend }) => {
    test.slow();
    const { event } = await signedInToFreshEvent(page, backend);
    const olga = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova' });
    await seedComment(backend, { eventID: event.id, userID: olga.id, text: 'already there' });
    await openWall(page);
    await expect(item(page, 'already there')).toBeVisible();

    // Inserted behind the page's back: nothing the user does here would trigger a reload.
    await seedComment(backend, { eventID: event.id, userID: olga.id, text: 'posted meanwhile' });

    await expect(item(page, 'posted meanwhile')).toBeVisible({ timeout: 10_000 });
    // Two items, not three: the reload must not add 'already there' a second time.
    await expect(wallItems(page)).toHaveCount(2);
  });

  test('sends no request for the wall once it is left', async ({ page, backend }) => {
    // Installed before the app is opened, so that its timers are created on the fake clock; timers
    // made earlier would keep running in real time.
    await page.clock.install();
    const { event } = await signedInToFreshEvent(page, backend);
    const olga = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova' });
    await seedComment(backend, { eventID: event.id, userID: olga.id, text: 'there' });
    await openWall(page);
    await expect(item(page, 'there')).toBeVisible();
    await page.clock.fastForward(2000);

    await chooseInMenu(page, 'Ideas');
    await expect(page).toHaveURL(/\/ideas$/);
    // The wall is left once the transition has ended and its page is gone.
    await expect(commentField(page)).toHaveCount(0);
    // Recording starts after the wall's field is gone, so requests made while the wall was open do
    // not count.
    const afterLeaving = tableRequests(page, 'comment');
    // Twelve jumps of 5000 ms make 60 seconds. One large jump would not do, because fastForward
    // fires a due timer at most once per jump, and a repeating poll would get a single chance.
    for (let minute = 0; minute < 12; minute++) await page.clock.fastForward(5000);

    expect(afterLeaving).toEqual([]);
  });

  test('isolates user text, so that a right-to-left override reorders nothing beside it', async ({
    page,
    backend,
  }) => {
    const { event, user } = await createAccountForEvent(backend);
    // U+202E is the right-to-left override, which reverses the display of what follows it until
    // its scope ends. The name is stored before sign-in, so the app receives it with the account.
    const name = 'Anna\u202E Rtl';
    await backend.update('user', user.id, { FirstName: name });
    await openHome(page);
    await signInToEvent(page, event.pin, user.email, user.password);
    await expectEventPage(page, event.name);
    const comment = `\u202Eoverride ${uniqueTag()}`;
    await seedComment(backend, { eventID: event.id, userID: user.id, text: comment });

    await openWall(page);
    // Reads the computed style of the element that holds exactly this text, so isolation on an
    // outer container alone would not count. The value is read once per call, which is why the
    // callers poll.
    const isolated = (scope: Locator, text: string) =>
      scope.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).unicodeBidi);
    await expect.poll(() => isolated(wallItems(page), comment)).toBe('isolate');
    await expect.poll(() => isolated(wallItems(page), `${name} ${user.lastName}`)).toBe('isolate');
    const menu = await openMenu(page);
    await expect.poll(() => isolated(menu, `${name} ${user.lastName}`)).toBe('isolate');
  });

  test.describe('when the server refuses a read', () => {
    test.use({ expectedConsoleErrors: [/the server responded with a status of 400/] });

    test('a comment list the server refuses ends the waiting with a message, and a send says it failed', async ({
      page,
      backend,
    }) => {
      const { event, user } = await signedInToFreshEvent(page, backend);
      await seedComment(backend, { eventID: event.id, userID: user.id, text: 'already there' });
      // As the backend refuses a list grown past its largest unpaged read.
      await page.route(/\/api\/api\.php\/comment\?/, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ status: 400, json: { error: 'more than 10000 records: read them by pages' } })
          : route.continue(),
      );
      // The route above lets a POST through, so finding none at the end means that the page never
      // sent one, not that the route blocked it.
      const posts = tableRequests(page, 'comment');

      await openWall(page);
      await expect(toast(page, 'The list could not be loaded. Pull it down to try again.')).toBeVisible();
      await expect(loadingPicture(page)).toBeHidden();

      await sendComment(page, 'my comment');
      await expect(toast(page, 'Problem occurred while sending your comment!')).toBeVisible();
      await expect(commentField(page)).toHaveValue('my comment');
      expect(posts.filter((request) => request.method() === 'POST')).toEqual([]);
    });
  });

  test.describe('when the backend cannot be reached', () => {
    test.use({ expectedConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to load resource/] });

    test('keeps the list and the text of a comment sent meanwhile, and says it was not sent', async ({
      page,
      backend,
    }) => {
      test.slow();
      const { event, user } = await signedInToFreshEvent(page, backend);
      await seedComment(backend, { eventID: event.id, userID: user.id, text: 'already there' });
      await openWall(page);
      await expect(item(page, 'already there')).toBeVisible();
      // The app's own files are on the phone; only the backend is out of reach.
      await page.route(`${BACKEND_URL}**`, (route) => route.abort('internetdisconnected'));
      // Armed before the send, because the poll may tick while the send's toast is still being
      // checked. A failed survey request is taken as the sign that a reload was attempted.
      const reloadFailed = page.waitForEvent('requestfailed', {
        predicate: (request) => request.url().includes('/api.php/survey'),
        timeout: 10_000,
      });

      await sendComment(page, 'Written in the tunnel');
      await expect(toast(page, 'Problem occurred while sending your comment!')).toBeVisible();
      // The poll's first tick reloads the list; that load fails as well, and takes nothing away.
      await reloadFailed;

      await expect(commentField(page)).toHaveValue('Written in the tunnel');
      await expect(item(page, 'already there')).toBeVisible();
      // A failed reload stays silent when a list is already shown, unlike the failed first load
      // tested above. The check has meaning only after reloadFailed, since before that the toast
      // would be absent anyway.
      await expect(toast(page, 'The list could not be loaded. Pull it down to try again.')).toBeHidden();
      // The route affects the page's requests only, so the fixture can still read the table: it
      // holds the seeded row and nothing of the failed send.
      expect(await backend.select('comment', { Survey_ID: event.id })).toHaveLength(1);
    });
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} palette`, () => {
      test.use({ colorScheme });

      test('passes an accessibility scan', async ({ page, backend }) => {
        const { event } = await signedInToFreshEvent(page, backend);
        const olga = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova' });
        // More comments than the screen holds: the list scrolls, and the keyboard must reach it.
        for (const at of Array.from({ length: 12 }, (_, index) => index)) {
          // Seeded one after another, so comment 0 gets the lowest id and ends up at the bottom of
          // the list.
          await seedComment(backend, {
            eventID: event.id,
            userID: olga.id,
            text: `comment ${String(at)} to scan`,
          });
        }
        await seedComment(backend, { eventID: event.id, userID: olga.id, text: 'a comment to scan' });
        await openWall(page);
        await expect(item(page, 'a comment to scan')).toBeVisible();
        await expect(wallItems(page)).toHaveCount(13);

        await expectNoSeriousViolations(page);
        const oldest = item(page, 'comment 0 to scan');
        // The starting condition for the keyboard steps: if the oldest comment were already on
        // screen, pressing End would prove nothing.
        await expect(oldest).not.toBeInViewport();
        await commentField(page).focus();
        await page.keyboard.press('Tab');
        // The list itself takes the focus, which lets a keyboard user scroll it although it sits
        // directly after the field in the tab order.
        await expect(page.getByRole('list', { name: 'Wall' })).toBeFocused();
        await page.keyboard.press('End');
        await expect(oldest).toBeInViewport();
      });
    });
  }

  // The strings must match the app's character for character. In French, 'awaits' has a
  // typographic apostrophe and 'failed' a straight one.
  const TEXTS = {
    English: {
      wall: 'Wall',
      field: 'Add your comment',
      send: 'Send your comment',
      awaits: 'Thank you! Your comment will show once the organisers have approved it.',
      empty: 'No comments Found for this event!',
      failed: 'Problem occurred while sending your comment!',
    },
    French: {
      wall: 'Mur',
      field: 'Ajoutez votre commentaire',
      send: 'Envoyer votre commentaire',
      awaits: 'Merci! Votre commentaire apparaîtra dès que les organisateurs l’auront validé.',
      empty: 'Aucun commentaire trouvé pour cet événement!',
      failed: "Un problème est survenu lors de l'envoi de votre commentaire!",
    },
  } as const;

  for (const language of ['English', 'French'] as const) {
    const texts = TEXTS[language];

    test(`on a moderated wall tells the author in ${language} that the comment awaits approval`, async ({
      page,
      backend,
    }) => {
      const { event } = await signedInToFreshEvent(page, backend);
      await setWall(backend, event.id, { moderated: 1 });
      await enterAgainIn(page, language, event.pin);
      await chooseInMenu(page, texts.wall);
      await expect(toast(page, texts.empty)).toBeVisible();
      // The empty-wall toast has to come and go before the send. Otherwise the later check that it
      // is hidden could meet this first toast instead of one wrongly shown after the send.
      await expect(toast(page, texts.empty)).toBeHidden();

      await page.getByRole('textbox', { name: texts.field }).fill('A first thought');
      await page.getByRole('button', { name: texts.send }).click();

      await expect(toast(page, texts.awaits)).toBeVisible();
      // The unapproved comment leaves the visible list empty, yet the author must not be told that
      // there are no comments right after posting one.
      await expect(toast(page, texts.empty)).toBeHidden();
      await expect(page.getByRole('textbox', { name: texts.field })).toHaveValue('');
      expect(await backend.select('comment', { Survey_ID: event.id })).toHaveLength(1);
    });

    // This unnamed group limits the expected console errors to the failing send; the
    // moderated-wall test beside it keeps the default.
    test.describe(() => {
      test.use({ expectedConsoleErrors: [/ERR_CONNECTION_REFUSED|Failed to load resource/] });

      test(`keeps the text of a send that fails and says so in ${language}`, async ({ page, backend }) => {
        const { event } = await signedInToFreshEvent(page, backend);
        await enterAgainIn(page, language, event.pin);
        await chooseInMenu(page, texts.wall);
        // Set after the wall was chosen from the menu, and aborting POST requests alone; reads
        // fall back to the next handler or the network.
        await page.route('**/api/api.php/comment?**', (route) =>
          route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback(),
        );
        const field = page.getByRole('textbox', { name: texts.field });

        await field.fill('Written on the train');
        await page.getByRole('button', { name: texts.send }).click();

        await expect(toast(page, texts.failed)).toBeVisible();
        await expect(field).toHaveValue('Written on the train');
        expect(await backend.select('comment', { Survey_ID: event.id })).toHaveLength(0);
      });
    });
  }
});
