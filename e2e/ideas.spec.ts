/*
 * Browser tests of the ideas page: posting an idea, the refusal of a duplicate, voting, the order
 * of the list, and what the user is told when the backend is out of reach or answers 400. Each
 * test signs a new account in to a new event, so the rows it counts are its own. Data that the
 * page must find on loading is written through the backend, and request recorders and route stubs
 * are set up, before the step that triggers the requests they are meant for. Assertions then
 * compare what the page shows with the requests sent or the rows stored.
 */
import { expectNoSeriousViolations } from './flows/axe';
import { expectWrapped, HOSTILE_TEXT, otherAttendee, tableRequests } from './flows/contributions';
import { loadingPicture, toast } from './flows/event-page';
import {
  dislikeButton,
  ideaCard,
  ideaCards,
  ideaField,
  likeButton,
  openIdeas,
  seedIdea,
  seedVote,
  sendIdea,
} from './flows/ideas';
import { signedInToFreshEvent } from './flows/scenarios';
import { uniqueTag } from './flows/unique';
import { BACKEND_URL } from './servers';
import { expect, test } from './fixtures';

/**
 * Written in the form in which the browser reports a computed colour, since toHaveCSS compares
 * with the computed value and not with the stylesheet's text.
 */
const OWN_BORDER = 'rgb(50, 219, 100)';

test.describe('ideas', () => {
  test("says there is none, then posts one, marked as the user's own, with its spaces kept", async ({
    page,
    backend,
  }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);
    await openIdeas(page);
    await expect(toast(page, 'No ideas found for this event!')).toBeVisible();

    // The double space, the line break and the indent after it are what ordinary HTML layout would
    // collapse into single spaces.
    const text = `Longer  breaks ${uniqueTag()}\n  please`;
    // The wait starts before the idea is sent, because a request that has already left would not
    // be seen. It takes the first POST to any address.
    const posted = page.waitForRequest((request) => request.method() === 'POST');
    await sendIdea(page, text);

    expect((await posted).postDataJSON()).toEqual({ Survey_ID: event.id, Idea: text, UserID: user.id });
    const card = ideaCard(page, text);
    await expect(card).toContainText(`${user.firstName} ${user.lastName}`);
    // Finding an element by text ignores differences in whitespace, so the locator alone would
    // also match a collapsed text. innerText follows the rendering and shows whether the spaces
    // and the line break survived.
    await expect(card.getByText(text)).toHaveJSProperty('innerText', text);
    // Each name holds what its button shows, so that a voice command can say it.
    await expect(likeButton(card)).toHaveAccessibleName('Like 0');
    await expect(dislikeButton(card)).toHaveAccessibleName('Dislike 0');
    await expect(card).toHaveCSS('border-top-color', OWN_BORDER);
    await expect(card).toHaveCSS('border-top-width', '3px');
    await expect(ideaField(page)).toHaveValue('');
  });

  test('"Idea already exist!" only for the user\'s own ideas; hostile text shown as text', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    const olga = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova' });
    // 2000 characters: 1000 that can break at spaces (200 times "idea "), then 1000 in a single
    // word with nowhere to break.
    const long = `${'idea '.repeat(200)}${'y'.repeat(1000)}`;
    await seedIdea(backend, { eventID: event.id, userID: olga.id, text: HOSTILE_TEXT });
    await seedIdea(backend, { eventID: event.id, userID: olga.id, text: long });
    await openIdeas(page);
    await expect(ideaCard(page, HOSTILE_TEXT)).toContainText('Olga Petrova');
    await expect(ideaCard(page, HOSTILE_TEXT)).not.toHaveCSS('border-top-color', OWN_BORDER);

    // Olga already holds this text, so the first send must go through: her card and the user's
    // make two. Waiting for both keeps the second send from overtaking the first; that second one
    // repeats the user's own idea and is refused, which leaves two rows.
    await sendIdea(page, HOSTILE_TEXT);
    await expect(ideaCard(page, HOSTILE_TEXT)).toHaveCount(2);
    await sendIdea(page, HOSTILE_TEXT);

    await expect(toast(page, 'Idea already exist!')).toBeVisible();
    expect(await backend.select('ideas', { Survey_ID: event.id, Idea: HOSTILE_TEXT })).toHaveLength(2);
    expect(await page.evaluate(() => 'hacked' in window)).toBe(false);
    await expectWrapped(page, long);
  });

  test('takes one vote per user and idea, either way', async ({ page, backend }) => {
    test.slow();
    const { event, user } = await signedInToFreshEvent(page, backend);
    const olga = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova' });
    const ideaID = await seedIdea(backend, { eventID: event.id, userID: olga.id, text: 'Longer breaks' });
    await openIdeas(page);
    const card = ideaCard(page, 'Longer breaks');

    await likeButton(card).click();
    await expect(likeButton(card)).toHaveAccessibleName('Like 1');
    // After the accepted like, a second like and then a dislike must both be refused. Waiting for
    // the message to disappear matters: otherwise the one from the first press could satisfy the
    // check for the second.
    for (const button of [likeButton(card), dislikeButton(card)]) {
      await button.click();
      await expect(toast(page, 'You already liked or disliked this idea!')).toBeVisible();
      await expect(toast(page, 'You already liked or disliked this idea!')).toBeHidden();
    }

    // The array must match in full, so a second row for the idea would fail here, whoever cast it.
    // A like is stored as Note 1.
    expect(await backend.select('like', { Idea_ID: ideaID })).toEqual([
      expect.objectContaining({ User_ID: user.id, Note: 1 }),
    ]);
    await expect(likeButton(card)).toHaveAccessibleName('Like 1');
    await expect(dislikeButton(card)).toHaveAccessibleName('Dislike 0');
  });

  test('shows the counts and orders by net score, with one author request per author', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    const olga = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova' });
    const ben = await otherAttendee(backend, { firstName: 'Ben', lastName: 'Adams' });
    const voters = await Promise.all(
      ['Carl', 'Dana', 'Emil', 'Fay'].map((firstName) =>
        otherAttendee(backend, { firstName, lastName: 'Voter' }),
      ),
    );
    // The net scores are 1 - 3 = -2, 0 and 3 - 1 = 2. Ordering by likes alone would give 3, 1, 0
    // and put "minus two" ahead of "no votes", so the expected order below holds only if dislikes
    // count too. A list left in the order of insertion would fail as well.
    const seeded = [
      { text: 'minus two', author: olga, votes: [1, -1, -1, -1] },
      { text: 'no votes', author: ben, votes: [] },
      { text: 'plus two', author: olga, votes: [1, 1, 1, -1] },
    ] as const;
    for (const { text, author, votes } of seeded) {
      const ideaID = await seedIdea(backend, { eventID: event.id, userID: author.id, text });
      for (const [index, note] of votes.entries()) {
        // Vote number index comes from voter number index, so no voter votes twice on an idea.
        // With at most four votes for four voters, the fallback 0 is not reached.
        await seedVote(backend, { ideaID, userID: voters[index]?.id ?? 0, note });
      }
    }
    // Recording starts after sign-in and seeding, so only what the ideas page asks for is counted.
    const authorRequests = tableRequests(page, 'user');
    const voteRequests = tableRequests(page, 'like');

    await openIdeas(page);

    await expect(ideaCards(page)).toHaveCount(3);
    const expected: [string, string, string][] = [
      ['plus two', 'Like 3', 'Dislike 1'],
      ['no votes', 'Like 0', 'Dislike 0'],
      ['minus two', 'Like 1', 'Dislike 3'],
    ];
    for (const [index, [text, likes, dislikes]] of expected.entries()) {
      const card = ideaCards(page).nth(index);
      await expect(card).toContainText(text);
      await expect(likeButton(card)).toHaveAccessibleName(likes);
      await expect(dislikeButton(card)).toHaveAccessibleName(dislikes);
    }
    // Three ideas by two authors: Olga wrote two of them but is asked for once, while the votes
    // take one request per idea. These checks do not retry; they rely on the names and counts
    // above having been waited for.
    expect(authorRequests).toHaveLength(2);
    expect(voteRequests).toHaveLength(3);
  });

  test.describe('when the backend cannot be reached', () => {
    test.use({ expectedConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to load resource/] });

    test('keeps the list and the text of an idea sent meanwhile, and says it was not sent', async ({
      page,
      backend,
    }) => {
      test.slow();
      const { event, user } = await signedInToFreshEvent(page, backend);
      await seedIdea(backend, { eventID: event.id, userID: user.id, text: 'already there' });
      await openIdeas(page);
      await expect(ideaCard(page, 'already there')).toBeVisible();
      // The app's own files are on the phone; only the backend is out of reach.
      await page.route(`${BACKEND_URL}**`, (route) => route.abort('internetdisconnected'));
      // The poll's first tick counts the list, then reloads it: both fail, and take nothing away.
      let listReads = 0;
      // The counter rises only for failed list reads, as && stops at the first condition that is
      // false; reads with UserID in the address are left out. The second such failure ends the
      // wait, which must be in place before the idea is sent or an early failure would be missed.
      const reloadFailed = page.waitForEvent('requestfailed', {
        predicate: (request) =>
          /\/api\.php\/ideas\?/.test(request.url()) && !request.url().includes('UserID') && ++listReads === 2,
        timeout: 15_000,
      });

      await sendIdea(page, 'Thought of in the tunnel');
      await expect(toast(page, 'Problem occurred while sending your idea!')).toBeVisible();
      // The checks below mean something only once the background reload has failed too, since that
      // is what could have emptied the list.
      await reloadFailed;

      await expect(ideaField(page)).toHaveValue('Thought of in the tunnel');
      await expect(ideaCard(page, 'already there')).toBeVisible();
      await expect(toast(page, 'The list could not be loaded. Pull it down to try again.')).toBeHidden();
      // The route blocks only the page's requests, so the test can still read the table: it holds
      // the seeded idea and nothing from the failed send.
      expect(await backend.select('ideas', { Survey_ID: event.id })).toHaveLength(1);
    });
  });

  test.describe('when the server refuses a read', () => {
    test.use({ expectedConsoleErrors: [/the server responded with a status of 400/] });

    test('an idea list the server refuses ends the waiting with a message', async ({ page, backend }) => {
      await signedInToFreshEvent(page, backend);
      // The stub answers in the server's place and must be there before the page opens, as the
      // first load of the list is the read under test.
      await page.route(/\/api\/api\.php\/ideas\?/, (route) =>
        route.fulfill({ status: 400, json: { error: 'more than 10000 records: read them by pages' } }),
      );

      await openIdeas(page);

      await expect(toast(page, 'The list could not be loaded. Pull it down to try again.')).toBeVisible();
      await expect(loadingPicture(page)).toBeHidden();
    });

    test('a vote whose check the server refuses says it failed and sends no vote', async ({
      page,
      backend,
    }) => {
      const { event, user } = await signedInToFreshEvent(page, backend);
      await seedIdea(backend, { eventID: event.id, userID: user.id, text: 'vote on me' });
      // Only the check of the user's own votes; the counts of every idea still load.
      await page.route(/\/api\/api\.php\/like\?.*User_ID/, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ status: 400, json: { error: 'refused' } })
          : route.continue(),
      );
      const votes = tableRequests(page, 'like');
      await openIdeas(page);
      const card = ideaCard(page, 'vote on me');

      await likeButton(card).click();

      await expect(toast(page, 'Problem occurred while sending your vote!')).toBeVisible();
      expect(votes.filter((request) => request.method() === 'POST')).toEqual([]);
      expect(await backend.select('like', { User_ID: user.id })).toEqual([]);
    });
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    // The colour scheme is an option set for a whole group, hence one group per palette.
    test.describe(`in the ${colorScheme} palette`, () => {
      test.use({ colorScheme });

      test('passes an accessibility scan', async ({ page, backend }) => {
        const { event, user } = await signedInToFreshEvent(page, backend);
        const olga = await otherAttendee(backend, { firstName: 'Olga', lastName: 'Petrova' });
        const voted = await seedIdea(backend, {
          eventID: event.id,
          userID: olga.id,
          text: 'an idea to scan',
        });
        await seedIdea(backend, { eventID: event.id, userID: user.id, text: 'my idea to scan' });
        // Counts on the vote buttons, which their names must hold as they show them.
        await seedVote(backend, { ideaID: voted, userID: olga.id, note: 1 });
        // The first idea now shows one like and one dislike, the user's own shows zeros, so the
        // scan meets both kinds of count as well as an own and a foreign card.
        await seedVote(backend, { ideaID: voted, userID: user.id, note: -1 });
        await openIdeas(page);
        // Without this wait the scan could run before the cards are there and pass on an empty
        // list.
        await expect(ideaCards(page)).toHaveCount(2);

        await expectNoSeriousViolations(page);
      });
    });
  }
});
