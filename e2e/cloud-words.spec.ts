/*
 * Tests the word cloud page against a real backend, with words given by other users and by the
 * signed-in one. Word size, contrast, refresh and the empty state are checked on screen, while the
 * test of adding a word also reads the stored records, because the rule against repeated words
 * applies per user and the screen alone cannot show whose word it is.
 */
import { expectNoSeriousViolations } from './flows/axe';
import {
  addWord,
  cloud,
  openCloudWords,
  pullToRefresh,
  storedWords,
  wordField,
  wordContrasts,
  wordsFromAnotherUser,
} from './flows/cloud-words';
import { toast } from './flows/event-page';
import { signedInToFreshEvent } from './flows/scenarios';
import { expect, test } from './fixtures';

const EXISTS = 'Word Already exist!';

test.describe('word cloud', () => {
  test("draws the cloud script's words as text, the most given the largest", async ({ page, backend }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    // Innovation is given three times in all and Teamwork once, so the first has to be drawn
    // larger.
    await wordsFromAnotherUser(backend, event.id, ['Innovation', 'Teamwork']);
    await wordsFromAnotherUser(backend, event.id, ['Innovation']);
    await wordsFromAnotherUser(backend, event.id, ['Innovation']);

    await openCloudWords(page);

    const innovation = cloud(page).getByText('Innovation', { exact: true });
    const teamwork = cloud(page).getByText('Teamwork', { exact: true });
    await expect(innovation).toBeVisible();
    await expect(teamwork).toBeVisible();
    // The height of the word's box stands in for its font size. A word without a box counts as 0.
    const height = async (word: typeof innovation) => (await word.boundingBox())?.height ?? 0;
    expect(await height(innovation)).toBeGreaterThan(await height(teamwork));
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} palette`, () => {
      test.use({ colorScheme });

      test('the form and the cloud pass an accessibility scan, every word at 4.5:1 or more', async ({
        page,
        backend,
      }) => {
        const { event } = await signedInToFreshEvent(page, backend);
        const words = ['Innovation', 'Teamwork', 'Coffee', 'Keynote', 'Workshop', 'Networking', 'Demo'];
        await wordsFromAnotherUser(backend, event.id, words);
        await openCloudWords(page);
        for (const word of words) await expect(cloud(page).getByText(word, { exact: true })).toBeVisible();

        await expectNoSeriousViolations(page);
        const contrasts = await wordContrasts(page);
        // Comparing the sorted names first proves that each word was measured; a word missing from
        // the result would otherwise slip past the loop. The copy keeps the sort from reordering
        // the original list.
        expect(Object.keys(contrasts).sort()).toEqual([...words].sort());
        for (const [word, contrast] of Object.entries(contrasts)) {
          // The word is passed as the message, so a failure names the one with too little
          // contrast.
          expect(contrast, word).toBeGreaterThanOrEqual(4.5);
        }
      });
    });
  }

  test("another attendee's word appears after a pull-to-refresh", async ({ page, backend }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    await wordsFromAnotherUser(backend, event.id, ['Innovation']);
    await openCloudWords(page);
    await expect(cloud(page).getByText('Innovation', { exact: true })).toBeVisible();
    // Given after the cloud was drawn, so only a fresh request can bring it in.
    await wordsFromAnotherUser(backend, event.id, ['Latecomer']);

    await pullToRefresh(page);

    await expect(cloud(page).getByText('Latecomer', { exact: true })).toBeVisible();
  });

  test('an event without words shows the form only', async ({ page, backend }) => {
    await signedInToFreshEvent(page, backend);

    await openCloudWords(page);

    await expect(wordField(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await expect(cloud(page)).toHaveCount(0);
  });

  test('a word with & and # is stored whole and shown, and refused when the same user gives it again', async ({
    page,
    backend,
  }) => {
    // Both signs have a meaning in web addresses and form data, where an unescaped one would cut
    // the word short.
    const word = 'R&D #1';
    const { event, user } = await signedInToFreshEvent(page, backend);
    // Another attendee's same word does not stand in the way.
    await wordsFromAnotherUser(backend, event.id, [word]);
    await openCloudWords(page);

    await addWord(page, word);

    await expect(cloud(page).getByText(word, { exact: true })).toBeVisible();
    await expect(wordField(page)).toHaveValue('');
    // The other attendee's identical word is stored too, so the records are narrowed to this user
    // before counting.
    const mine = (await storedWords(backend, event.id)).filter((record) => record['UserID'] === user.id);
    expect(mine).toEqual([expect.objectContaining({ Survey_Id: event.id, UserID: user.id, Word: word })]);

    await addWord(page, word);

    await expect(toast(page, EXISTS)).toBeVisible();
    // After a refusal the word stays in the field, whereas an accepted word clears it.
    await expect(wordField(page)).toHaveValue(word);
    expect(
      (await storedWords(backend, event.id)).filter((record) => record['UserID'] === user.id),
    ).toHaveLength(1);
  });
});
