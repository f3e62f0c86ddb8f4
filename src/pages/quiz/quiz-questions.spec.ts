/*
 * Runs the pure functions behind the quiz page on tables of cases, with no component or server
 * involved. Small builders turn bare ids into question and answer records, and the cases pass
 * these straight to the function under test. Queues and question lists are compared as arrays of
 * ids, so a wrong order fails just as a missing question does.
 */
import { GivenAnswerRecord } from '../../providers/authentication/records/given-answer.model';
import { QuestionRecord } from '../../providers/authentication/records/question.model';
import { ServerResult } from '../../providers/authentication/server-answer';
import { TEST_BACKEND } from '../../testing/test-settings';
import {
  answeredOpenQuestion,
  isLiveRun,
  liveQueue,
  questionsToAsk,
  refusalNotice,
  replyPoints,
  replyRefused,
  withPictureAddress,
} from './quiz-questions';

/**
 * `fields` is spread last, so a case can override any default, even with null.
 */
const question = (ID: number, fields: Partial<QuestionRecord> = {}): QuestionRecord => ({
  ID,
  QUESTION: `Question ${String(ID)}`,
  Image: '',
  Explanation: '',
  Point: 1,
  ...fields,
});

/**
 * The answer id is ten times the question id, so question 5 holds answer 50; the functions tested
 * with these records compare only `QUESTIONID`.
 */
const held = (...questionIDs: number[]): GivenAnswerRecord[] =>
  questionIDs.map((QUESTIONID) => ({ QUESTIONID, REPONSE: QUESTIONID * 10 }));
const answered = (...questionIDs: number[]): ServerResult<readonly GivenAnswerRecord[]> => ({
  ok: true,
  value: held(...questionIDs),
});
const FAILED: ServerResult<readonly GivenAnswerRecord[]> = { ok: false, kind: 'network', status: 0 };
/**
 * The ids are out of numeric order, so a result sorted by id would fail.
 */
const questions = [5, 2, 9, 3, 7].map((ID) => question(ID));

describe('quiz questions', () => {
  // A null picture must stay null, not become an empty string: a question without a picture is
  // returned as it is.
  it.each([
    ['a path in the quiz folder', 'img/q1.png', `${TEST_BACKEND}quizz/img/q1.png`],
    ['no picture', '', ''],
    ['an absent picture', null, null],
  ])('turns %s into its address', (_, Image, expected) => {
    expect(withPictureAddress(question(1, { Image }), TEST_BACKEND).Image).toBe(expected);
  });

  // The repeated 3 counts once and 12 matches no question, so 5, 9 and 7 remain.
  it.each([
    ['the questions without an answer of the user', answered(2, 3, 3, 12), [5, 9, 7]],
    ['every question when the user has none', answered(), [5, 2, 9, 3, 7]],
    ['every question when the answers could not be read', FAILED, [5, 2, 9, 3, 7]],
  ])('asks, in server order, %s', (_, given, expected) => {
    expect(questionsToAsk(questions, given).map(({ ID }) => ID)).toEqual(expected);
  });

  // `Correct` is a flag, not a factor: 2 points with `Correct` 5 earn 2, not 10. A null worth
  // earns 0.
  it.each([
    [3, 1, 3],
    [3, 0, 0],
    [3, null, 0],
    [2, 5, 2],
    [0, 1, 0],
    [null, 1, 0],
  ])('a question worth %s points answered with Correct %s earns %s', (point, correct, expected) => {
    expect(replyPoints(point, correct)).toBe(expected);
  });

  // The columns are the questions asked, those open, the ids answered before, and the queue. In
  // the fourth case the closed question is in neither list, so only 5 and 9 remain.
  it.each([
    ['the first question opened', [], [5], [], [5]],
    ['the next question, the one before closed', [5], [2], [], [5, 2]],
    ['a question answered in an earlier visit', [], [5, 2], [5], [2]],
    ['the question on screen closed before it was answered', [5], [9], [], [5, 9]],
    ['nothing open between two questions', [5, 2], [], [], [5, 2]],
    ['an open question already asked in this visit', [5], [5, 3], [], [5, 3]],
  ])('queues for a live run %s', (_, asked, open, before, expected) => {
    const queue = liveQueue(
      asked.map((ID) => question(ID)),
      open.map((ID) => question(ID)),
      new Set(before),
    );
    expect(queue.map(({ ID }) => ID)).toEqual(expected);
  });

  // Only the number 1 and the string '1' count, so a truthy 'yes' is not live.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
    [undefined, false],
    ['yes', false],
  ])('reads QuizLive %j as live: %s', (value, live) => {
    expect(isLiveRun(value)).toBe(live);
  });

  // The order of the open questions decides, not that of the answers: open 3, 5 with answers to 5,
  // 3 gives 3.
  it.each([
    ['a question answered before the run', [5], held(5, 9), [], 5],
    ['the first open question answered before the run', [3, 5], held(5, 3), [], 3],
    ['no question while the open one was answered on this page in the run', [5], held(5), [5], undefined],
    ['no question while the open one is unanswered', [5], held(9), [], undefined],
    ['no question while none is open', [], held(5), [], undefined],
  ])('shows during a live run %s', (_, open, given, inRun, expected) => {
    const shown = answeredOpenQuestion(
      open.map((ID) => question(ID)),
      given,
      new Set(inRun),
    );
    expect(shown?.ID).toBe(expected);
  });

  // Only a malformed answer with status 200 is a refusal; even a 403 counts as not refused.
  it.each<[string, ServerResult<void>, boolean]>([
    ['stored', { ok: true, value: undefined }, false],
    ['refused by the server', { ok: false, kind: 'malformed', status: 200 }, true],
    ['lost on the network', { ok: false, kind: 'network', status: 0 }, false],
    ['refused with an error status', { ok: false, kind: 'status', status: 403 }, false],
    ['answered with no JSON', { ok: false, kind: 'not-json', status: 502 }, false],
  ])('reads a reply %s as refused: %s', (_, sent, refused) => {
    expect(replyRefused(sent)).toBe(refused);
  });

  it.each([
    ['its question closed when the user holds no answer to it', answered(2), 'QUIZ_TOO_LATE'],
    ['an answer given on another device when the user holds one', answered(2, 5), 'QUIZ_ANSWERED_ELSEWHERE'],
    ['only a refusal when the user’s answers could not be read', FAILED, 'QUIZ_REFUSED'],
  ])('tells of a refused reply %s', (_, given, notice) => {
    expect(refusalNotice(5, given)).toBe(notice);
  });
});
