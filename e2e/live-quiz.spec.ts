/*
 * Plays a quiz the way a room would: two phones, the organisers' console and the room screen each
 * run in a page of their own against one backend. The first test drives the run from the console
 * and follows each step on both phones and the screen. The second writes the same switches
 * straight to the backend, `QuizLive` on the event and `Activee` on the questions, to check
 * answers given earlier or on another phone. The third shows survey stars on the room screen. The
 * pages learn of changes by themselves, so most checks carry a timeout instead of a reload.
 */
import { expectNoSeriousViolations } from './flows/axe';
import {
  closeConsole,
  confirmation,
  consolePage,
  openConsoleEvent,
  openConsoleTab,
  rowWith,
  signInToConsole,
} from './flows/console';
import {
  ALREADY_ANSWERED,
  ANSWERED_ELSEWHERE,
  answeredQuestion,
  screenChoices,
  secondPhone,
  TOO_LATE,
  WAITING_FOR_QUESTION,
} from './flows/live-quiz';
import { joinAddress, readQrCode } from './flows/room-screen';
import {
  answerQuestion,
  backendRequests,
  openQuiz,
  questionHeading,
  rankingEntry,
  resultOf,
  type SeededQuestion,
  seedQuiz,
  seedReply,
  signedInPlayer,
  submitButton,
} from './flows/quiz';
import { expectEventPage, toast } from './flows/event-page';
import { openHome } from './flows/home';
import { signInToEvent } from './flows/sign-in';
import { createAccountForEvent, createFreshEvent } from './flows/scenarios';
import { createSurvey, STARS, TEXT } from './flows/survey';
import { uniqueTag } from './flows/unique';
import { expect, test } from './fixtures';

test.describe('the quiz run live', () => {
  test('questions opened in the console reach phones already on the quiz page, are counted on the room screen, a late answer is told so, and the end shows each phone its results', async ({
    page,
    backend,
    browser,
  }) => {
    // The waits on four pages add up over the whole run, so this test sets its own limit.
    test.setTimeout(90_000);
    const event = await createFreshEvent(backend);
    // All three start switched off, which is what puts Bob on his end screen below. The first
    // question is worth 2 points so that the final scores differ by more than the number of right
    // answers.
    const questions = await seedQuiz(backend, event.id, [
      { text: 'Capital of France?', right: ['Paris'], wrong: ['Lyon', 'Nice'], point: 2, active: 0 },
      { text: 'Colour of the sky?', right: ['Blue'], wrong: ['Green'], active: 0 },
      { text: 'Largest planet?', right: ['Jupiter'], wrong: ['Mars'], active: 0 },
    ]);
    const other = await secondPhone(browser);
    const ann = await signedInPlayer(page, backend, event, { firstName: 'Ann', lastName: uniqueTag() });
    const bob = await signedInPlayer(other, backend, event, { firstName: 'Bob', lastName: uniqueTag() });
    // Bob opened the quiz while none of its questions was switched on: he is on its end screen.
    await openQuiz(other);
    await expect(toast(other, 'No questions available now!')).toBeVisible();
    for (const { id } of questions) await backend.update('questions', id, { Activee: 1 });
    // Ann is in the quiz, at her own pace, before the organisers run it live.
    const annRequests = backendRequests(page);
    await openQuiz(page);
    await expect(questionHeading(page, 1, 'Capital of France?')).toBeVisible();
    // Until a run starts, the page's checks read the event's record and nothing more.
    await expect.poll(() => annRequests()['GET survey/{id}'] ?? 0, { timeout: 6_000 }).toBeGreaterThan(1);
    // By now the event's record was read at least twice, so a check has run since the opening. A
    // page that fetched the questions again with each check would show more than 1 here.
    expect(annRequests()['GET questions']).toBe(1);

    const console = await consolePage(browser, 'en-GB', { width: 1280, height: 900 });
    await signInToConsole(console);
    await openConsoleEvent(console, event.name, 'Room screen');
    // The wait for the popup is set up before the click and awaited after it; a listener added
    // after the click could miss the new window.
    const screenOpened = console.waitForEvent('popup');
    await console.getByRole('button', { name: 'Open room screen' }).click();
    const screen = await screenOpened;
    await screen.setViewportSize({ width: 1920, height: 1080 });
    await openConsoleTab(console, 'Quiz');
    await console.getByRole('button', { name: 'Run the quiz live' }).click();
    await expect(console.getByText('Started by staff@korvu.com')).toBeVisible();
    // All three questions are switched on at this point, yet the run starts with none open: the
    // screen announces the next one until the console opens it.
    await expect(screen.getByText('The next question is coming…')).toBeVisible({ timeout: 3_000 });
    expect(await readQrCode(screen)).toBe(joinAddress(event.id));
    // Ann comes here from a question and Bob from his end screen. Neither page is reloaded, so
    // both have to notice the start of the run on their own.
    for (const phone of [page, other]) {
      await expect(phone.getByText(WAITING_FOR_QUESTION)).toBeVisible({ timeout: 5_000 });
    }
    await expect(questionHeading(page, 1, 'Capital of France?')).toBeHidden();
    await console.getByRole('button', { name: 'Open next question' }).click();
    for (const phone of [page, other]) {
      await expect(questionHeading(phone, 1, 'Capital of France?')).toBeVisible({ timeout: 5_000 });
    }
    await expect(screen.getByRole('heading', { level: 2, name: 'Capital of France?' })).toBeVisible();
    await expect(screen.getByText('Answers: 0')).toBeVisible();
    expect(await readQrCode(screen)).toBe(joinAddress(event.id));
    // One right and one wrong answer: the counter takes both, giving 2, and the choices stay off
    // the screen until the console shows the answers.
    await answerQuestion(page, 'Paris');
    await answerQuestion(other, 'Lyon');
    for (const phone of [page, other]) await expect(phone.getByText(WAITING_FOR_QUESTION)).toBeVisible();
    await expect(screen.getByText('Answers: 2')).toBeVisible({ timeout: 3_000 });
    await expect(screenChoices(screen)).toHaveCount(0);

    await console.getByRole('button', { name: 'Show answers' }).click();
    // An array makes `toHaveText` check the number and order of the items too. The anchored
    // patterns end in the reply count: Paris 1 from Ann, Lyon 1 from Bob, Nice 0, so a choice
    // nobody took is still listed.
    await expect(screenChoices(screen)).toHaveText(
      [/^Paris\s*✓ Right answer\s*1$/, /^Lyon\s*1$/, /^Nice\s*0$/],
      { timeout: 3_000 },
    );
    await expectNoSeriousViolations(screen);
    const choices = console.getByRole('table', { name: 'Replies per proposed answer, of 2' }).first();
    await expect(rowWith(console, '✓ Paris (right)').first()).toContainText('1');
    // The question has three proposed answers, so 4 leaves room for one row besides them.
    await expect(choices.getByRole('row')).toHaveCount(4);

    await console.getByRole('button', { name: 'Open next question' }).click();
    await expect(questionHeading(page, 2, 'Colour of the sky?')).toBeVisible({ timeout: 5_000 });
    await expect(questionHeading(other, 2, 'Colour of the sky?')).toBeVisible({ timeout: 5_000 });
    // Only Ann answers this question. Bob's phone keeps it on display, which sets up his late
    // answer.
    await answerQuestion(page, 'Blue');
    await expect(screen.getByText('Answers: 1')).toBeVisible({ timeout: 3_000 });

    // Bob's phone has not yet heard of the next question when he answers this one: his answer comes late.
    const questionReads = /\/api\.php\/questions\?/;
    // The block has to stand before the next question opens, or a check could bring it to Bob's
    // phone first. It only stops reads of the question list, so his reply still reaches the
    // backend.
    await other.route(questionReads, (route) => route.abort());
    await console.getByRole('button', { name: 'Open next question' }).click();
    // Waiting for the screen proves that the third question is open before Bob sends "Green" for
    // the second one.
    await expect(screen.getByRole('heading', { level: 2, name: 'Largest planet?' })).toBeVisible({
      timeout: 3_000,
    });
    await expect(screen.getByText('Answers: 0')).toBeVisible();
    await answerQuestion(other, 'Green');
    await expect(other.getByText(TOO_LATE)).toBeVisible();
    // The late answer belongs to the closed question and must not raise the count of the open one.
    await expect(screen.getByText('Answers: 0')).toBeVisible();
    // With reads allowed again, the phone's next check finds the third question. The notice about
    // the late answer stays beside it and goes once Bob answers in time.
    await other.unroute(questionReads);
    await expect(questionHeading(other, 3, 'Largest planet?')).toBeVisible({ timeout: 5_000 });
    await expect(other.getByText(TOO_LATE)).toBeVisible();
    await answerQuestion(other, 'Jupiter');
    await expect(other.getByText(TOO_LATE)).toBeHidden();
    await expect(screen.getByText('Answers: 1')).toBeVisible({ timeout: 3_000 });

    await console.getByRole('button', { name: 'Show ranking' }).click();
    await expect(screen.getByRole('heading', { level: 2, name: 'Ranking' })).toBeVisible({ timeout: 3_000 });
    await console.getByRole('button', { name: 'End the live run' }).click();
    // The button that asks and the button that confirms have the same name, so the second click is
    // limited to the confirmation.
    await confirmation(console).getByRole('button', { name: 'End the live run' }).click();
    await expect(console.getByText('Live run ended by staff@korvu.com')).toBeVisible();
    // Ann has 2 points for Paris and 1 for Blue and skipped the third question: 3. Bob gets
    // nothing for Lyon or for the late Green and 1 for Jupiter: 1. `as const` keeps each row a
    // tuple, so `phone`, `player` and `score` get types of their own.
    for (const [phone, player, score] of [
      [page, ann, '3'],
      [other, bob, '1'],
    ] as const) {
      await expect(rankingEntry(phone, `${player.firstName} ${player.lastName}`)).toContainText(score, {
        timeout: 6_000,
      });
      await expect(resultOf(phone, 'Question 1 : Capital of France? (2 points)').yourAnswer).toHaveText(
        phone === page ? 'Paris' : 'Lyon',
      );
    }
    await other.context().close();
    await closeConsole(console);
  });

  test('an attendee who answered before the run sees each open question with the answer given, and an answer from a second phone is told so', async ({
    page,
    backend,
    browser,
  }) => {
    test.setTimeout(60_000);
    const event = await createFreshEvent(backend);
    // The first two questions are on from the start, for answers at Ann's own pace. The third
    // stays off, so that nobody can answer it before the run.
    const questions = await seedQuiz(backend, event.id, [
      { text: 'Capital of France?', right: ['Paris'], wrong: ['Lyon'] },
      { text: 'Colour of the sky?', right: ['Blue'], wrong: ['Green'] },
      { text: 'Largest planet?', right: ['Jupiter'], wrong: ['Mars'], active: 0 },
    ]);
    const [capital, sky, planet] = questions;
    // The organisers' steps of a live run, as the console takes them: the run on, one question open.
    const openOnly = async (open: SeededQuestion) => {
      for (const { id } of questions)
        await backend.update('questions', id, { Activee: id === open.id ? 1 : 0 });
    };
    const ann = await signedInPlayer(page, backend, event, { firstName: 'Ann', lastName: uniqueTag() });
    // Ann answered the first question in an earlier visit and answers the second at her own pace.
    await seedReply(backend, event, ann, capital, 'Lyon', 0);
    await openQuiz(page);
    // The stored reply to the first question makes the quiz go on with the second, so "Blue" is
    // the first answer given on this page.
    await answerQuestion(page, 'Blue');
    await expect(resultOf(page, 'Question 2 : Colour of the sky? (1 point)').yourAnswer).toHaveText('Blue');

    await backend.update('survey', event.id, { QuizLive: 1 });
    await openOnly(capital);
    // A locator is looked up anew at each use, so `first` also serves further down to check that
    // this question has gone.
    const first = answeredQuestion(page, 'Capital of France?');
    await expect(first.item.getByText(ALREADY_ANSWERED)).toBeVisible({ timeout: 5_000 });
    await expect(first.yourAnswer).toHaveText('Lyon');
    // An answered question is neither open for a second answer nor replaced by the waiting text:
    // Ann sees it with her own "Lyon".
    await expect(submitButton(page)).toBeHidden();
    await expect(page.getByText(WAITING_FOR_QUESTION)).toBeHidden();
    await openOnly(sky);
    await expect(answeredQuestion(page, 'Colour of the sky?').yourAnswer).toHaveText('Blue', {
      timeout: 5_000,
    });
    await expect(first.item).toBeHidden();

    // Ann's second phone, opened during the run, knows her answers from the server.
    const other = await secondPhone(browser);
    // This phone goes through the real sign-in with Ann's account, so it starts without anything
    // the first phone keeps.
    await openHome(other);
    await signInToEvent(other, event.pin, ann.email, ann.password);
    await expectEventPage(other, event.name);
    await openQuiz(other);
    await expect(answeredQuestion(other, 'Colour of the sky?').yourAnswer).toHaveText('Blue');
    await openOnly(planet);
    // The heading's number counts the questions asked on that phone. The first phone has already
    // asked Ann one, the second none, so the same question is 2 on one and 1 on the other.
    await expect(questionHeading(page, 2, 'Largest planet?')).toBeVisible({ timeout: 5_000 });
    await expect(questionHeading(other, 1, 'Largest planet?')).toBeVisible({ timeout: 5_000 });
    await answerQuestion(page, 'Jupiter');
    await expect(page.getByText(WAITING_FOR_QUESTION)).toBeVisible();
    // The second phone still shows the question: its answer is refused, the first phone's counts.
    await answerQuestion(other, 'Mars');
    await expect(other.getByText(ANSWERED_ELSEWHERE)).toBeVisible();
    // A refused second answer has its own message. The question is still open, so the text for
    // late answers would be wrong here.
    await expect(other.getByText(TOO_LATE)).toBeHidden();
    // The phone gives up "Mars" and shows the answer the backend holds.
    await expect(answeredQuestion(other, 'Largest planet?').yourAnswer).toHaveText('Jupiter', {
      timeout: 5_000,
    });
    await expect(page.getByText(WAITING_FOR_QUESTION)).toBeVisible();

    // The run goes off before the questions come on, so a live run never has several open at once.
    // The results then number the questions by their place in the whole quiz: Largest planet is 3
    // on both phones.
    await backend.update('survey', event.id, { QuizLive: 0 });
    for (const { id } of questions) await backend.update('questions', id, { Activee: 1 });
    for (const phone of [page, other]) {
      await expect(resultOf(phone, 'Question 3 : Largest planet? (1 point)').yourAnswer).toHaveText(
        'Jupiter',
        {
          timeout: 6_000,
        },
      );
    }
    await other.context().close();
  });

  test('the survey’s star results go on the room screen from the console', async ({ backend, browser }) => {
    const { event, user } = await createAccountForEvent(backend);
    // The default gives `venue` the type number even where the compiler counts on an empty list.
    const {
      questionIDs: [venue = 0],
    } = await createSurvey(backend, event.id, [
      { text: 'How was the venue?', type: STARS },
      { text: 'Anything else?', type: TEXT },
    ]);
    // Replies of 4 and 5 average (4 + 5) / 2 = 4.5. The loop variable carries the column's name so
    // that it can be used as a shorthand property.
    for (const Reply of ['4', '5']) {
      await backend.insert('reply_satisfaction', {
        Question_Satisfaction_ID: venue,
        User_ID: user.id,
        Reply,
      });
    }
    const console = await consolePage(browser);
    await signInToConsole(console);
    await openConsoleEvent(console, event.name, 'Room screen');
    const screenOpened = console.waitForEvent('popup');
    await console.getByRole('button', { name: 'Open room screen' }).click();
    const screen = await screenOpened;
    await console.getByRole('button', { name: 'Show survey results' }).click();
    const results = screen.getByRole('region', { name: 'How was the venue?' });
    await expect(results.getByText('Average: 4.5 stars')).toBeVisible({ timeout: 3_000 });
    // The rows run from five stars down to one: one reply each for 5 and 4, none for 3, 2 and 1.
    await expect(results.getByRole('listitem')).toHaveText([/1$/, /1$/, /0$/, /0$/, /0$/]);
    // Only the star question has results to show; the one answered in free text stays off the
    // screen.
    await expect(screen.getByText('Anything else?')).toHaveCount(0);
    await expectNoSeriousViolations(screen);
    await closeConsole(console);
  });
});
