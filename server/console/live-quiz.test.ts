/*
 * Drives a live quiz through the console's HTTP calls on a test server and checks each step from
 * two sides: the answer sent back and the rows left in the tables. Questions, answers and replies
 * are written straight into the tables, while the run itself moves only through its start, next,
 * answers and end steps. The tests share one clock, which moves forward with each look at the room
 * screen. A last test reads survey stars through the same screen address.
 */
import { describe, expect, it } from 'vitest';
import type { LiveQuizState, QuizResults, RoomScreenContent } from '../../common/console-api';
import { DEMO_STAFF } from '../demo/demo-staff';
import { consoleCall, seedEvent, signedIn, writeRecord } from '../testing/console-session';
import { serverForBlock, TEST_NOW, type TestServer } from '../testing/test-server';
import { SCREEN_HOLD_MS } from './room-screens';

/** An event's quiz of three questions switched on and one off, each with a right and a wrong answer. */
function seedQuiz(server: TestServer) {
  const { eventId, guest, participation } = seedEvent(server);
  // Unless told otherwise a question is switched on and has no picture, so the calls below spell
  // out only what differs.
  const question = (text: string, Ordre: number, Activee = 1, Image = '') => {
    const id = writeRecord(server, 'questions', { SURVEY: eventId, QUESTION: text, Activee, Ordre, Image });
    const right = writeRecord(server, 'reponsesproposees', {
      QuestionID: id,
      Label: `${text} yes`,
      Correct: 1,
    });
    const wrong = writeRecord(server, 'reponsesproposees', {
      QuestionID: id,
      Label: `${text} no`,
      Correct: 0,
    });
    return { id, right, wrong };
  };
  // The question that is off sits between two that are on, so a run has to step over it: Second is
  // followed by Third, and the total is 3, not 4.
  const questions = [
    question('First', 1, 1, 'pics/one two.png'),
    question('Second', 2),
    question('Off', 3, 0),
    question('Third', 4),
  ];
  return { eventId, guest, participation, questions };
}

/**
 * Nothing is sorted here: the expected lists rely on the snapshot giving the questions in the
 * order they were seeded.
 */
const activeOf = (server: TestServer, eventId: number) =>
  (server.snapshot()['questions'] as { SURVEY: number; QUESTION: string; Activee: number }[])
    .filter((q) => q.SURVEY === eventId)
    .map((q) => `${q.QUESTION}:${String(q.Activee)}`);

/**
 * Gives undefined when the event has no row, so a check for 0 also proves that the row is there.
 */
const liveFlagOf = (server: TestServer, eventId: number) =>
  (server.snapshot()['survey'] as { ID: number; QuizLive: number }[]).find((e) => e.ID === eventId)?.QuizLive;

describe('the quiz run live', () => {
  let clock = TEST_NOW.getTime();
  // The server asks this function for the time, so a later change of `clock` reaches it while it
  // runs.
  const server = serverForBlock({ now: () => new Date(clock) });

  async function run(eventId: number) {
    const signed = await signedIn(server());
    const step = async (name: 'start' | 'next' | 'answers' | 'end') => {
      const response = await consoleCall(server(), signed, `events/${String(eventId)}/quiz/live/${name}`, {});
      return { status: response.statusCode, state: response.json<LiveQuizState>() };
    };
    const screenSecret = (await consoleCall(server(), signed, `events/${String(eventId)}/screen`, {})).json<{
      secret: string;
    }>().secret;
    // Each look at the screen comes after the content that it held for the one before.
    const screen = async () => {
      // Without this step a look could get the content held from before the last quiz step.
      clock += SCREEN_HOLD_MS;
      return (
        await server().app.inject({ url: `/organiser/api/screen/${screenSecret}` })
      ).json<RoomScreenContent>();
    };
    const quiz = async () =>
      (await consoleCall(server(), signed, `events/${String(eventId)}/quiz`)).json<QuizResults>();
    return { step, screen, quiz };
  }

  it('closes every question, opens them one at a time, and switches on again those that were on', async () => {
    const { eventId, guest, participation, questions } = seedQuiz(server());
    const { step, screen, quiz } = await run(eventId);
    const started = await step('start');
    // Only the three questions that were on are saved for the run, and none is open yet, hence 0
    // of 3.
    expect(started.state).toMatchObject({ live: true, open: null, opened: 0, total: 3 });
    expect(started.state.note).toMatchObject({ action: 'started', by: DEMO_STAFF.email });
    expect(activeOf(server(), eventId)).toEqual(['First:0', 'Second:0', 'Off:0', 'Third:0']);
    expect(liveFlagOf(server(), eventId)).toBe(1);
    expect(await screen()).toMatchObject({ view: 'quiz', shown: true, quiz: null });

    expect((await step('next')).state).toMatchObject({ open: questions[0]?.id, opened: 1 });
    expect(activeOf(server(), eventId)).toEqual(['First:1', 'Second:0', 'Off:0', 'Third:0']);
    // The guest picks the wrong answer, which must later count as 0 for "First yes" and 1 for
    // "First no".
    writeRecord(server(), 'reponses', {
      SURVEYID: eventId,
      QUESTIONID: questions[0]?.id ?? 0,
      REPONSE: questions[0]?.wrong ?? 0,
      IdResponsesSurvey: participation,
      UserID: guest,
    });
    // The exact match proves that the choices stay hidden until the answers step, though the
    // number of replies already shows. The picture's path is encoded segment by segment, so its
    // slash survives and its space becomes %20.
    expect((await screen()).quiz).toEqual({
      question: 'First',
      picture: '/quizz/pics/one%20two.png',
      answers: 1,
      answersShown: false,
      choices: [],
    });
    expect((await step('answers')).state.answersShown).toBe(true);
    expect((await screen()).quiz?.choices).toEqual([
      { label: 'First yes', count: 0, right: true },
      { label: 'First no', count: 1, right: false },
    ]);
    expect((await quiz()).questions[0]?.choices).toEqual((await screen()).quiz?.choices);

    // Opening a question hides the answers again; otherwise the second one would show its right
    // answer at once.
    expect((await step('next')).state).toMatchObject({
      open: questions[1]?.id,
      opened: 2,
      answersShown: false,
    });
    expect(activeOf(server(), eventId)).toEqual(['First:0', 'Second:1', 'Off:0', 'Third:0']);
    await step('next');
    const ended = await step('end');
    expect(ended.state).toMatchObject({ live: false, open: null, note: { action: 'ended' } });
    // Third was still open when the run ended. The saved list decides what comes back on, so Off
    // stays at 0.
    expect(activeOf(server(), eventId)).toEqual(['First:1', 'Second:1', 'Off:0', 'Third:1']);
    expect(liveFlagOf(server(), eventId)).toBe(0);
    expect((await quiz()).live.live).toBe(false);
  });

  it('refuses a step that does not apply now, and changes nothing then', async () => {
    const { eventId } = seedQuiz(server());
    const { step } = await run(eventId);
    expect((await step('next')).status).toBe(409);
    expect((await step('end')).status).toBe(409);
    await step('start');
    expect((await step('answers')).status).toBe(409);
    expect((await step('start')).status).toBe(409);
    // The three opens use up the saved list; a fourth finds no next question and is refused before
    // any switch is changed, so Third stays open.
    for (let opened = 0; opened < 3; opened += 1) expect((await step('next')).status).toBe(200);
    const before = activeOf(server(), eventId);
    expect((await step('next')).status).toBe(409);
    expect(activeOf(server(), eventId)).toEqual(before);
  });

  it('refuses to run a quiz without a question switched on', async () => {
    const { eventId } = seedEvent(server());
    const { step } = await run(eventId);
    expect((await step('start')).status).toBe(409);
    // The refusal comes before the event is marked as live, so attendees see no run.
    expect(liveFlagOf(server(), eventId)).toBe(0);
  });

  it('shows the survey’s star questions on the room screen', async () => {
    const { eventId, guest } = seedEvent(server());
    const satisfaction = writeRecord(server(), 'satisfaction', { Survey_ID: eventId });
    const stars = writeRecord(server(), 'questions_satisfaction', {
      Satisfaction_ID: satisfaction,
      Type: 1,
      Question: 'Venue?',
    });
    writeRecord(server(), 'reply_satisfaction', {
      Question_Satisfaction_ID: stars,
      User_ID: guest,
      Reply: '4',
    });
    const signed = await signedIn(server());
    const { secret } = (
      await consoleCall(server(), signed, `events/${String(eventId)}/screen/view`, { view: 'survey' })
    ).json<{ secret: string }>();
    const content = (
      await server().app.inject({ url: `/organiser/api/screen/${secret}` })
    ).json<RoomScreenContent>();
    // One reply of 4 lands in the fourth of the five slots, and the average of that single reply
    // is 4.
    expect(content.survey).toEqual([{ id: stars, question: 'Venue?', stars: [0, 0, 0, 1, 0], average: 4 }]);
  });
});
