/*
 * Exercises the satisfaction survey from its questions to the stored replies. A test signs a user
 * in to a new event, seeds questions through the backend, opens the survey and compares the toasts
 * and headings with the rows in `reply_satisfaction`. Three end states are kept apart: just
 * completed, answered earlier, and nothing to ask. Questions have to be seeded before the survey
 * is opened, and network listeners or routes set before the action they watch.
 */
import { expectNoSeriousViolations } from './flows/axe';
import { toast } from './flows/event-page';
import { enterAgainIn } from './flows/home';
import { chooseInMenu } from './flows/menu';
import { createFreshEvent, signedInToFreshEvent } from './flows/scenarios';
import { readStore, writeStore } from './flows/session-store';
import {
  ALL_ANSWERED,
  createSurvey,
  INCOMPLETE,
  noQuestionsHeading,
  openSurvey,
  question,
  replyField,
  repliesOf,
  STARS,
  star,
  submitButton,
  surveyDoneHeading,
  TEXT,
  THANKS,
} from './flows/survey';
import { expect, test } from './fixtures';

/**
 * The flows find a question on the page by its text, so the texts within one survey have to
 * differ.
 */
const VENUE = 'How did you like the venue?';
const BEST = 'What was the best moment?';
const IMPROVE = 'What should we improve?';

test.describe('satisfaction survey', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} palette`, () => {
      // The colour scheme applies to a whole group, hence one group per palette. Contrast problems
      // can exist in one palette and not in the other.
      test.use({ colorScheme });

      test('the questions and the heading once they are answered pass an accessibility scan', async ({
        page,
        backend,
      }) => {
        const { event } = await signedInToFreshEvent(page, backend);
        await createSurvey(backend, event.id, [
          { text: VENUE, type: STARS },
          { text: BEST, type: TEXT },
        ]);
        await openSurvey(page);
        await star(page, VENUE, 3).click();
        await replyField(page, BEST).fill('The talks');
        await expectNoSeriousViolations(page);

        // The heading takes the place of the questions once they are sent, so the page is scanned
        // a second time in that state.
        await submitButton(page).click();
        await expect(surveyDoneHeading(page)).toBeVisible();
        await expectNoSeriousViolations(page);
      });
    });
  }

  test('a complete submission sends one reply per question, thanks, and says the survey is done', async ({
    page,
    backend,
  }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);
    const survey = await createSurvey(backend, event.id, [
      { text: VENUE, type: STARS },
      { text: BEST, type: TEXT },
      { text: IMPROVE, type: TEXT },
    ]);

    await openSurvey(page);

    await expect(question(page, VENUE)).toBeVisible();
    // A tap chooses a rating, the arrow keys change it.
    await star(page, VENUE, 3).click();
    // The click left the focus on the third star, so the arrow key moves the choice from 3 to 4.
    // The stored reply below must therefore be '4'.
    await page.keyboard.press('ArrowRight');
    await expect(star(page, VENUE, 4)).toBeChecked();
    await replyField(page, BEST).fill('The keynote');
    // Spaces are an answer too.
    await replyField(page, IMPROVE).fill('   ');
    await submitButton(page).click();

    await expect(toast(page, THANKS)).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'You have answered the whole survey. Thank you!' }),
    ).toBeVisible();
    // Both the toast and the heading checked here belong to a survey with nothing left to ask when
    // it is opened. They must not appear for a user who has just finished.
    await expect(toast(page, ALL_ANSWERED)).toBeHidden();
    await expect(noQuestionsHeading(page)).toBeHidden();
    // The replies go out together, so they may be stored in any order.
    const replies = (await repliesOf(backend, user.id)).sort(
      (a, b) => Number(a['Question_Satisfaction_ID']) - Number(b['Question_Satisfaction_ID']),
    );
    // Sorting by question ID makes the rows comparable with `questionIDs`, which has to rise in
    // the order the questions were given. A rating is stored as text, and the three spaces arrive
    // untrimmed.
    expect(replies.map(({ Question_Satisfaction_ID, Reply }) => [Question_Satisfaction_ID, Reply])).toEqual([
      [survey.questionIDs[0], '4'],
      [survey.questionIDs[1], 'The keynote'],
      [survey.questionIDs[2], '   '],
    ]);
    expect(await readStore(page)).toMatchObject({ satisfactionID: survey.id });
  });

  test.describe(() => {
    test.use({ expectedConsoleErrors: [/status of 500/] });

    test('a reply that failed brings its question back with its own answer, sent for it again', async ({
      page,
      backend,
    }) => {
      const { event, user } = await signedInToFreshEvent(page, backend);
      const survey = await createSurvey(backend, event.id, [
        { text: VENUE, type: STARS },
        { text: BEST, type: TEXT },
        { text: IMPROVE, type: TEXT },
      ]);
      const lastQuestion = survey.questionIDs[2];
      // Counts the requests for the last question only, because `||` skips the increment for other
      // bodies. On the first one `failures` is 0, so the route answers 500 and the count becomes
      // 1; on the second, 1 is above 0 and the request goes through.
      let failures = 0;
      await page.route('**/api/api.php/reply_satisfaction?**', (route) => {
        const body = route.request().postDataJSON() as Record<string, unknown> | null;
        if (body?.['Question_Satisfaction_ID'] !== lastQuestion || failures++ > 0) return route.continue();
        return route.fulfill({ status: 500, body: 'down' });
      });
      await openSurvey(page);
      await star(page, VENUE, 4).click();
      await replyField(page, BEST).fill('The keynote');
      await replyField(page, IMPROVE).fill('More coffee');

      await submitButton(page).click();

      // The question left alone is now the first one shown, and it keeps its own answer.
      await expect(toast(page, THANKS)).toBeVisible();
      await expect(question(page, VENUE)).toHaveCount(0);
      await expect(replyField(page, IMPROVE)).toHaveValue('More coffee');
      // Nothing is typed again before this press, so the reply stored below comes from the answer
      // the form kept.
      await submitButton(page).click();
      await expect(surveyDoneHeading(page)).toBeVisible();
      const replies = await repliesOf(backend, user.id);
      expect(replies.find((reply) => reply['Question_Satisfaction_ID'] === lastQuestion)).toMatchObject({
        Reply: 'More coffee',
      });
      // Three rows for three questions: the two replies stored by the first press were not stored
      // again by the second.
      expect(replies).toHaveLength(3);
    });
  });

  test('an incomplete submission is refused and sends nothing, also once a text is emptied again', async ({
    page,
    backend,
  }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);
    await createSurvey(backend, event.id, [
      { text: VENUE, type: STARS },
      { text: BEST, type: TEXT },
    ]);
    await openSurvey(page);
    await star(page, VENUE, 5).click();

    await submitButton(page).click();
    await expect(toast(page, INCOMPLETE)).toBeVisible();

    await replyField(page, BEST).fill('Lunch');
    // A field that was filled and then emptied has to count as unanswered, unlike the three spaces
    // of the complete submission.
    await replyField(page, BEST).fill('');
    await submitButton(page).click();

    // Two matches mean that the second refusal raised a toast of its own while the first was still
    // on the page. A plain visibility check could be met by the old one.
    await expect(toast(page, INCOMPLETE)).toHaveCount(2);
    await expect(question(page, BEST)).toBeVisible();
    expect(await repliesOf(backend, user.id)).toEqual([]);
  });

  test('a question of another type is not shown and keeps the survey from being sent', async ({
    page,
    backend,
  }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);
    await createSurvey(backend, event.id, [
      { text: VENUE, type: STARS },
      { text: 'Pick a colour', type: 3 },
    ]);
    await openSurvey(page);
    await star(page, VENUE, 2).click();

    // The one question on the page is answered, yet the hidden one still counts as open, so the
    // press is refused as incomplete.
    await submitButton(page).click();

    await expect(toast(page, INCOMPLETE)).toBeVisible();
    await expect(page.getByText('Pick a colour')).toHaveCount(0);
    expect(await repliesOf(backend, user.id)).toEqual([]);
  });

  test('a user who answered every question sees "No questions available!" and is told so', async ({
    page,
    backend,
  }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);
    const survey = await createSurvey(backend, event.id, [{ text: VENUE, type: STARS }]);
    // The replies are put in the backend before the survey is opened, so the page finds the
    // questions answered on loading and not through a submission.
    for (const questionID of survey.questionIDs) {
      await backend.insert('reply_satisfaction', {
        Question_Satisfaction_ID: questionID,
        User_ID: user.id,
        Reply: '5',
      });
    }

    await openSurvey(page);

    await expect(noQuestionsHeading(page)).toBeVisible();
    await expect(toast(page, ALL_ANSWERED)).toBeVisible();
  });

  test('a survey without shown questions says "No questions available!" without the toast', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    // Status 0 keeps the question from being shown, although the survey itself exists.
    await createSurvey(backend, event.id, [{ text: VENUE, type: STARS, statut: 0 }]);
    const questionsAnswer = page.waitForResponse((response) =>
      response.url().includes('/api/api.php/questions_satisfaction?'),
    );
    // Collects look-ups of earlier replies. Without questions there is nothing to look up, so the
    // list has to stay empty.
    const checks: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/reply_satisfaction')) checks.push(request.url());
    });

    await openSurvey(page);
    // The heading might also stand there before the questions have arrived. Waiting for the answer
    // ties the checks below to a finished load.
    await questionsAnswer;

    await expect(noQuestionsHeading(page)).toBeVisible();
    // The heading is the same as for a user who has answered everything; the missing toast is what
    // tells the two cases apart.
    await expect(toast(page, ALL_ANSWERED)).toHaveCount(0);
    expect(checks).toEqual([]);
  });

  test("an event without a survey shows none, not the one another event's visit left stored", async ({
    page,
    backend,
  }) => {
    const other = await createFreshEvent(backend);
    const otherSurvey = await createSurvey(backend, other.id, [{ text: VENUE, type: STARS }]);
    await signedInToFreshEvent(page, backend);
    // Written straight into the store after signing in, as a visit to the other event would leave
    // it. That survey has a question that could be shown, so using the stale ID would bring it up.
    await writeStore(page, { satisfactionID: otherSurvey.id });

    await openSurvey(page);

    // The key itself has to go, not just change its value. The poll waits for the page to remove
    // it.
    await expect.poll(async () => Object.keys(await readStore(page))).not.toContain('satisfactionID');
    await expect(noQuestionsHeading(page)).toBeVisible();
    await expect(question(page, VENUE)).toHaveCount(0);
  });

  test('in French, a complete submission thanks and says the survey is done', async ({ page, backend }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    await createSurvey(backend, event.id, [{ text: VENUE, type: STARS }]);
    // Entering the event again switches the page to French, so from here on the menu entry, the
    // stars and the button are found by their French names.
    await enterAgainIn(page, 'French', event.pin);
    await chooseInMenu(page, 'Sondage');

    await question(page, VENUE).getByRole('radio', { name: '5 sur 5 étoiles' }).click();
    await page.getByRole('button', { name: 'Valider' }).click();

    await expect(
      toast(
        page,
        "Merci pour vos réponses. Nous vous remercions sincèrement d'avoir pris le temps de répondre!",
      ),
    ).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Vous avez répondu à tout le sondage. Merci!' }),
    ).toBeVisible();
    await expect(toast(page, 'Aucune question de sondage disponible pour le moment!')).toBeHidden();
  });
});
