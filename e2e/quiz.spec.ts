/*
 * Plays an event's quiz through the page and checks both what the player sees and what the backend
 * stores. A test signs a player in, seeds questions and any earlier replies straight into the
 * backend, and then opens the quiz, so that the page finds them on its first read. Answers go
 * through the page, and the outcome is read from question headings, the ranking, the result
 * entries, counted requests or stored rows. The tests outside the escape-game group take a fresh
 * event each, while those inside share one event and run in series.
 */
import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './flows/axe';
import { newUser } from './flows/backend';
import { alertDialog, expectEventPage, toast } from './flows/event-page';
import { openMenu } from './flows/menu';
import {
  ANSWER_COLOURS,
  answerQuestion,
  backendRequests,
  escapeGameEvent,
  explanationModal,
  openQuiz,
  questionHeading,
  rankingEntry,
  rankingList,
  resultOf,
  seedQuiz,
  seedReply,
  signedInPlayer,
  submitButton,
  WINNING_LABEL,
} from './flows/quiz';
import { signedInToFreshEvent } from './flows/scenarios';
import { uniqueEmail } from './flows/unique';
import { expect, test } from './fixtures';

/**
 * Expected whenever the quiz opens with nothing left to ask, be it that all is answered or that no
 * question is switched on.
 */
const NO_QUESTIONS = 'No questions available now!';
/**
 * Spread into alertDialog after the page. The const assertion keeps this a tuple of two, so the
 * number of texts is known to the type checker.
 */
const WON = ['Bravo', 'Le mot de passe est « fine work » en leet.'] as const;
const LOST = [
  'Dommage',
  'Demande à une autre personne de ton équipe de répondre correctement au quizz 😊 ',
] as const;

test.describe('quiz', () => {
  test('a full quiz sends every answer with its points and ends on the ranking and the results', async ({
    page,
    backend,
  }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);
    // The points 2, 3 and 1 differ, so a total shows which answers were counted: Lima earns 2,
    // Rhine 0 and Mars 1, which gives the player 3.
    const [capital, river, planet] = await seedQuiz(backend, event.id, [
      { text: 'Capital of Peru?', right: ['Lima'], wrong: ['Cusco', 'Quito'], point: 2 },
      { text: 'Longest river?', right: ['Nile'], wrong: ['Rhine'], point: 3 },
      { text: 'Red planet?', right: ['Mars'], wrong: ['Venus'], point: 1 },
    ]);
    // A second participant gives the ranking an order to prove. Her two right replies are worth 3
    // + 1 = 4, one more than the player's 3, so she must come first.
    const rival = newUser(uniqueEmail(), { firstName: 'Rita', lastName: 'Ortiz' });
    const rivalID = await backend.createUser(rival);
    await seedReply(backend, event, { ...rival, id: rivalID }, river, 'Nile', 3);
    await seedReply(backend, event, { ...rival, id: rivalID }, planet, 'Mars', 1);
    // Read ahead of the quiz because its ID must turn up as IdResponsesSurvey in each reply the
    // quiz sends.
    const [participation] = await backend.participations(user.id, event.id);
    // Set up before the quiz opens so that the quiz's own reads are counted. The counts are taken
    // twice, before the last answer and at the end.
    const requests = backendRequests(page);

    await openQuiz(page);
    await expect(questionHeading(page, 1, 'Capital of Peru?')).toBeVisible();
    await expect(submitButton(page)).toBeDisabled();
    await answerQuestion(page, 'Lima');
    // Waiting for the next heading keeps the following answer from being aimed at the question
    // still on screen.
    await expect(questionHeading(page, 2, 'Longest river?')).toBeVisible();
    await answerQuestion(page, 'Rhine');
    await expect(questionHeading(page, 3, 'Red planet?')).toBeVisible();
    // Taken before the last answer, so that what the end screen requests can be told apart from
    // what the quiz itself needed.
    const beforeEnd = requests();
    await answerQuestion(page, 'Mars');

    // The ranking waits for the last reply: the user's total holds its point.
    await expect(rankingList(page).getByRole('listitem')).toHaveText([/Rita Ortiz\s*4/, /Anna Keller\s*3/]);
    // Each row holds the heading, the right answer, the given one and its colour. The heading also
    // proves the wording of the points: 2 and 3 take the plural, 1 the singular.
    const results = [
      ['Question 1 : Capital of Peru? (2 points)', 'Lima', 'Lima', ANSWER_COLOURS.right],
      ['Question 2 : Longest river? (3 points)', 'Nile', 'Rhine', ANSWER_COLOURS.wrong],
      ['Question 3 : Red planet? (1 point)', 'Mars', 'Mars', ANSWER_COLOURS.right],
    ] as const;
    for (const [heading, correct, given, colour] of results) {
      const result = resultOf(page, heading);
      await expect(result.correctAnswers).toHaveText([correct]);
      await expect(result.yourAnswer).toHaveText(given);
      await expect(result.yourAnswer).toHaveCSS('color', colour);
    }
    // The end screen reads the user's answers once more and the ranking; the labels are those the quiz
    // loaded. Outside a live run, the page's checks for one read only the event's record.
    expect(requests()).toEqual({
      ...beforeEnd,
      'GET survey/{id}': expect.any(Number),
      'GET reponsesproposees/{id}': 3,
      'POST reponses': 3,
      'GET reponses': 2,
      'GET quizz/WS_classement.php': 1,
    });
    // The quiz reads the questions once, the user's answers once and the proposed answers once for
    // each of the three questions. The end count above spreads these figures, so a second read of
    // the questions would fail there, while the answers may rise from 1 to 2.
    expect(beforeEnd).toMatchObject({ 'GET questions': 1, 'GET reponses': 1, 'GET reponsesproposees': 3 });
    // Selecting by the player's ID leaves out the rival's seeded replies. Comparing the whole
    // array fixes the number of rows and their order, while objectContaining lets a row carry
    // further columns. The wrong answer must be stored too, with 0 points.
    const sent = await backend.select('reponses', { UserID: user.id });
    expect(sent).toEqual(
      (
        [
          [capital, 'Lima', 2],
          [river, 'Rhine', 0],
          [planet, 'Mars', 1],
        ] as const
      ).map(([question, label, points]) =>
        expect.objectContaining({
          SURVEYID: event.id,
          QUESTIONID: question.id,
          REPONSE: question.answers[label],
          IdResponsesSurvey: participation?.['ID'],
          Points: points,
        }),
      ),
    );
  });

  test('an explanation follows its answer and stays until "Ok !"; a question without one leads straight on', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    // The middle question alone has an explanation, so one run covers an answer without one and an
    // answer with one.
    await seedQuiz(backend, event.id, [
      { text: 'Capital of Peru?', right: ['Lima'], wrong: ['Cusco'] },
      { text: 'Longest river?', right: ['Nile'], wrong: ['Rhine'], explanation: 'The Nile runs 6650 km.' },
      { text: 'Red planet?', right: ['Mars'], wrong: ['Venus'] },
    ]);
    await openQuiz(page);
    const explanation = explanationModal(page);

    await answerQuestion(page, 'Lima');
    await expect(questionHeading(page, 2, 'Longest river?')).toBeVisible();
    // A hidden check passes at once when nothing is there, so it comes after the second question
    // is up and the first answer has been dealt with.
    await expect(explanation.dialog).toBeHidden();

    // Rhine is the wrong answer: the explanation is due after a mistake as well. The accessibility
    // test below reaches it with the right one.
    await answerQuestion(page, 'Rhine');
    await expect(explanation.modal.getByRole('heading', { name: 'Explanation' })).toBeVisible();
    await expect(explanation.modal.getByText('The Nile runs 6650 km.')).toBeVisible();
    await expectNoSeriousViolations(page);
    // Above the card, over the page's header.
    await page.mouse.click(200, 30);
    // A click beside the card must not dismiss it, or a player could lose the explanation unread.
    // The next question is held back for as long as it is open.
    await expect(explanation.dialog).toBeVisible();
    await expect(questionHeading(page, 3, 'Red planet?')).toBeHidden();

    await explanation.ok.click();
    await expect(explanation.dialog).toBeHidden();
    await expect(questionHeading(page, 3, 'Red planet?')).toBeVisible();
  });

  // Each entry pairs the wording for the test title with the steps that lead back to the quiz.
  // Both are called with the page and the event's name; the second has no use for the name and
  // leaves it out.
  for (const [way, backToQuiz] of [
    [
      'through the event page',
      async (page: Page, eventName: string) => {
        await (await openMenu(page)).getByRole('button', { name: eventName }).click();
        await expectEventPage(page, eventName);
        await openQuiz(page);
      },
    ],
    // The quiz on screen, chosen again, is built anew as well.
    ['chosen again from the menu', (page: Page) => openQuiz(page)],
  ] as const) {
    test(`reopened ${way} after two of five answers, the quiz asks the other three, numbered from 1`, async ({
      page,
      backend,
    }) => {
      const { event, user } = await signedInToFreshEvent(page, backend);
      const texts = ['First?', 'Second?', 'Third?', 'Fourth?', 'Fifth?'];
      // The answers carry their question's text, so an answer can't be mistaken for that of
      // another question.
      await seedQuiz(
        backend,
        event.id,
        texts.map((text) => ({ text, right: [`Yes to ${text}`], wrong: [`No to ${text}`] })),
      );
      await openQuiz(page);
      await answerQuestion(page, 'Yes to First?');
      await expect(questionHeading(page, 2, 'Second?')).toBeVisible();
      await answerQuestion(page, 'No to Second?');
      await expect(questionHeading(page, 3, 'Third?')).toBeVisible();
      // The third heading does not prove that the second reply is stored. Leaving with one row in
      // the backend could make the reopened quiz ask "Second?" again, so the test waits for both.
      await expect.poll(async () => (await backend.select('reponses', { UserID: user.id })).length).toBe(2);

      await backToQuiz(page, event.name);

      // Two of five are answered, so three remain and are counted afresh: "Third?" becomes
      // question 1, "Fourth?" 2 and "Fifth?" 3.
      await expect(questionHeading(page, 1, 'Third?')).toBeVisible();
      await answerQuestion(page, 'Yes to Third?');
      await expect(questionHeading(page, 2, 'Fourth?')).toBeVisible();
      await answerQuestion(page, 'Yes to Fourth?');
      await expect(questionHeading(page, 3, 'Fifth?')).toBeVisible();
      await answerQuestion(page, 'Yes to Fifth?');
      // The results cover the whole quiz, the first visit's answers included.
      await expect(resultOf(page, 'Question 1 : First? (1 point)').yourAnswer).toHaveText('Yes to First?');
      await expect(resultOf(page, 'Question 2 : Second? (1 point)').yourAnswer).toHaveText('No to Second?');
      // The results number the whole quiz, not the visit: "Fifth?" was asked as question 3 and is
      // listed as question 5.
      await expect(resultOf(page, 'Question 5 : Fifth? (1 point)').yourAnswer).toHaveText('Yes to Fifth?');
    });
  }

  // The flag works in the negative: 0 shows the ranking and 1 hides it.
  for (const [noRanking, shown] of [
    [0, true],
    [1, false],
  ] as const) {
    test(`with every question answered, the end screen shows at once, ranking ${shown ? 'shown' : 'hidden'} by NoRanking ${String(noRanking)}`, async ({
      page,
      backend,
    }) => {
      const { event, user } = await signedInToFreshEvent(page, backend);
      // Changed after sign-in but before the quiz opens, whose read of the event's record has to
      // bring in the new value.
      await backend.update('survey', event.id, { NoRanking: noRanking });
      // Covers two edge cases of the results: a question worth 0 points, and one with two right
      // answers of which the player gave one.
      const [capital, river] = await seedQuiz(backend, event.id, [
        { text: 'Capital of Peru?', right: ['Lima'], wrong: ['Cusco'], point: 0 },
        { text: 'Longest river?', right: ['Nile', 'Amazon'], wrong: ['Rhine'], point: 2 },
      ]);
      // With both replies stored beforehand, the quiz finds nothing to ask and goes to its end
      // screen without a single answer through the page.
      await seedReply(backend, event, user, capital, 'Cusco', 0);
      await seedReply(backend, event, user, river, 'Amazon', 2);
      const requests = backendRequests(page);

      await openQuiz(page);

      await expect(toast(page, NO_QUESTIONS)).toBeVisible();
      await expect(submitButton(page)).toBeHidden();
      // Zero takes the singular here, "0 point", as 1 does.
      const first = resultOf(page, 'Question 1 : Capital of Peru? (0 point)');
      await expect(first.yourAnswer).toHaveText('Cusco');
      await expect(first.yourAnswer).toHaveCSS('color', ANSWER_COLOURS.wrong);
      // Both right answers are listed, in the order they were seeded, though the player gave just
      // the second.
      await expect(resultOf(page, 'Question 2 : Longest river? (2 points)').correctAnswers).toHaveText([
        'Nile',
        'Amazon',
      ]);
      // With visible set to false this asserts the opposite, that the heading is hidden. It runs
      // after the results are up, so an end screen still being built can't satisfy it.
      await expect(page.getByRole('heading', { name: 'Ranking' })).toBeVisible({ visible: shown });
      // The total is 0 for Cusco plus 2 for Amazon.
      if (shown) await expect(rankingEntry(page, 'Anna Keller')).toContainText('2');
      // One read of the user's answers serves both the quiz and its results, and each question's proposed
      // answers give its correct ones and the user's.
      await expect(resultOf(page, 'Question 2 : Longest river? (2 points)').yourAnswer).toHaveText('Amazon');
      // The same counts hold for both values of NoRanking, so the ranking is requested once even
      // when it is hidden. The full comparison also makes a request of another kind fail the test.
      expect(requests()).toEqual({
        // The side menu's refresh, as the menu opens and as the quiz is entered.
        'GET survey': 2,
        // The read on opening, and the checks for a live run every few seconds.
        'GET survey/{id}': expect.any(Number),
        'GET questions': 1,
        'GET reponses': 1,
        'GET reponsesproposees': 2,
        'GET quizz/WS_classement.php': 1,
      });
    });
  }

  test('a question the organisers add after the quiz was read is asked at its next opening', async ({
    page,
    backend,
  }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);
    const [capital] = await seedQuiz(backend, event.id, [
      { text: 'Capital of Peru?', right: ['Lima'], wrong: ['Cusco'] },
    ]);
    // Answering the one question in advance makes the first opening end on the results, so the
    // later question must come from a new look at the backend.
    await seedReply(backend, event, user, capital, 'Lima', 1);
    await openQuiz(page);
    // Seeing the result proves that the first question list has been read. Seeding the second
    // question sooner could put it into that first read and prove nothing.
    await expect(resultOf(page, 'Question 1 : Capital of Peru? (1 point)').yourAnswer).toHaveText('Lima');

    // The web view keeps the question list it read and asks the backend whether it still holds.
    await seedQuiz(backend, event.id, [{ text: 'Longest river?', right: ['Nile'], wrong: ['Rhine'] }]);
    // Opened again without reloading the page, so whatever the page kept from the first opening is
    // still in play.
    await openQuiz(page);

    // Numbered 1 although it is the event's second question, because the first is already
    // answered.
    await expect(questionHeading(page, 1, 'Longest river?')).toBeVisible();
  });

  test('an event without switched-on questions tells so and keeps waiting for results', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    // The question exists but has active set to 0, which must count as no question at all.
    await seedQuiz(backend, event.id, [{ text: 'Still a draft?', right: ['Yes'], wrong: [], active: 0 }]);

    await openQuiz(page);

    await expect(toast(page, NO_QUESTIONS)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ranking' })).toBeVisible();
    // The toast and the ranking heading are awaited first, so these two hidden checks look at a
    // finished end screen and not at a page still loading.
    await expect(page.getByText('Still a draft?')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Quizz result' })).toBeHidden();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    // The colour scheme is set through test.use, which works for a file or a group but not inside
    // a test, so each palette gets a group of its own.
    test.describe(`in the ${colorScheme} palette`, () => {
      test.use({ colorScheme });

      test('the question, the explanation and the end screen pass an accessibility scan', async ({
        page,
        backend,
      }) => {
        const { event } = await signedInToFreshEvent(page, backend);
        await seedQuiz(backend, event.id, [
          { text: 'Capital of Peru?', right: ['Lima'], wrong: ['Cusco'] },
          {
            text: 'Longest river?',
            right: ['Nile'],
            wrong: ['Rhine'],
            explanation: 'The Nile runs 6650 km.',
          },
          // Enough results that the end screen scrolls, which the keyboard must then be able to do.
          { text: 'Red planet?', right: ['Mars'], wrong: ['Venus'] },
          { text: 'Largest ocean?', right: ['Pacific'], wrong: ['Arctic'] },
          { text: 'Smallest prime?', right: ['Two'], wrong: ['One'] },
        ]);
        await openQuiz(page);
        // The scan sees just what is on the page at that moment, so the answers must be there
        // before it starts.
        await expect(page.getByRole('radio', { name: 'Cusco' })).toBeVisible();
        await expectNoSeriousViolations(page);

        await answerQuestion(page, 'Cusco');
        await answerQuestion(page, 'Nile');
        const explanation = explanationModal(page);
        await expect(explanation.modal.getByText('The Nile runs 6650 km.')).toBeVisible();
        await expectNoSeriousViolations(page);

        await explanation.ok.click();
        // The dialog has to be gone before the next answer is chosen on the question behind it.
        await expect(explanation.dialog).toBeHidden();
        for (const answer of ['Mars', 'Pacific', 'Two']) await answerQuestion(page, answer);
        // One answer of each kind, so that both answer colours are measured.
        await expect(resultOf(page, 'Question 1 : Capital of Peru? (1 point)').yourAnswer).toHaveText(
          'Cusco',
        );
        await expect(resultOf(page, 'Question 2 : Longest river? (1 point)').yourAnswer).toHaveText('Nile');
        // The ranking must have arrived too, or the scan would miss its entries.
        await expect(rankingEntry(page, 'Anna Keller')).toBeVisible();
        await expectNoSeriousViolations(page);
        const last = resultOf(page, 'Question 5 : Smallest prime? (1 point)').yourAnswer;
        // Proves that the results overflow the screen. If the last one were already in view, the
        // End key below would prove nothing.
        await expect(last).not.toBeInViewport();
        // Focus starts on the menu button so that a single Tab shows what comes next in the order:
        // it must be the results region itself, since a scrolling area that takes no focus can't
        // be moved by the keys.
        await page.getByRole('button', { name: 'Menu' }).focus();
        await page.keyboard.press('Tab');
        await expect(page.getByRole('region', { name: 'Quizz result' })).toBeFocused();
        await page.keyboard.press('End');
        await expect(last).toBeInViewport();
      });
    });
  }

  test.describe('in the escape-game event', () => {
    // The event's id is fixed, so its tests share it one after the other.
    test.describe.configure({ mode: 'serial' });

    test('the winning last answer gives the password, and the finished quiz reopens without it', async ({
      page,
      backend,
    }) => {
      // The event comes ready with its questions, so nothing is seeded here. In series mode a
      // failure in this test also skips the next.
      const event = await escapeGameEvent(backend);
      await signedInPlayer(page, backend, event);
      await openQuiz(page);
      await answerQuestion(page, 'Blue');
      await expect(questionHeading(page, 2, 'The code?')).toBeVisible();

      // The first answer merely leads on to the second question; the outcome is shown after this
      // last one.
      await answerQuestion(page, WINNING_LABEL);

      const won = alertDialog(page, ...WON);
      await expect(won).toBeVisible();
      // As with an explanation, a click beside the dialog must not close it, or the password could
      // vanish before it is read.
      await page.mouse.click(200, 30);
      await expect(won).toBeVisible();
      await won.getByRole('button', { name: 'Masquer' }).click();
      await expect(won).toBeHidden();

      await (await openMenu(page)).getByRole('button', { name: event.name }).click();
      await expectEventPage(page, event.name);
      await openQuiz(page);
      await expect(toast(page, NO_QUESTIONS)).toBeVisible();
      // The toast shows that the reopened quiz has settled, so a dialog that gave the password
      // again would be up by now.
      await expect(page.getByRole('alertdialog')).toBeHidden();
    });

    test('any other last answer asks for a team mate', async ({ page, backend }) => {
      const event = await escapeGameEvent(backend);
      await signedInPlayer(page, backend, event);
      await openQuiz(page);
      await answerQuestion(page, 'Red');
      await expect(questionHeading(page, 2, 'The code?')).toBeVisible();

      // A last answer other than the winning label must bring the other dialog, which sends the
      // player to the team.
      await answerQuestion(page, 'BAD');

      await expect(alertDialog(page, ...LOST)).toBeVisible();
    });
  });
});
