import { GivenAnswerRecord } from '../../providers/authentication/records/given-answer.model';
import { QuestionRecord } from '../../providers/authentication/records/question.model';
import { ServerResult } from '../../providers/authentication/server-answer';
import { TEST_BACKEND } from '../../testing/test-settings';
import {
  isLiveRun,
  liveQueue,
  questionsToAsk,
  replyNotice,
  replyPoints,
  withPictureAddress,
} from './quiz-questions';

const question = (ID: number, fields: Partial<QuestionRecord> = {}): QuestionRecord => ({
  ID,
  QUESTION: `Question ${String(ID)}`,
  Image: '',
  Explanation: '',
  Point: 1,
  ...fields,
});

const answered = (...questionIDs: number[]): ServerResult<readonly GivenAnswerRecord[]> => ({
  ok: true,
  value: questionIDs.map((QUESTIONID) => ({ QUESTIONID, REPONSE: QUESTIONID * 10 })),
});
const FAILED: ServerResult<readonly GivenAnswerRecord[]> = { ok: false, kind: 'network', status: 0 };
const questions = [5, 2, 9, 3, 7].map((ID) => question(ID));

describe('quiz questions', () => {
  it.each([
    ['a path in the quiz folder', 'img/q1.png', `${TEST_BACKEND}quizz/img/q1.png`],
    ['no picture', '', ''],
    ['an absent picture', null, null],
  ])('turns %s into its address', (_, Image, expected) => {
    expect(withPictureAddress(question(1, { Image }), TEST_BACKEND).Image).toBe(expected);
  });

  it.each([
    ['the questions without an answer of the user', answered(2, 3, 3, 12), [5, 9, 7]],
    ['every question when the user has none', answered(), [5, 2, 9, 3, 7]],
    ['every question when the answers could not be read', FAILED, [5, 2, 9, 3, 7]],
  ])('asks, in server order, %s', (_, given, expected) => {
    expect(questionsToAsk(questions, given).map(({ ID }) => ID)).toEqual(expected);
  });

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

  it.each<[string, ServerResult<void>, string | undefined]>([
    ['stored', { ok: true, value: undefined }, undefined],
    [
      'refused by the server, its question closed',
      { ok: false, kind: 'malformed', status: 200 },
      'QUIZ_TOO_LATE',
    ],
    ['lost on the network', { ok: false, kind: 'network', status: 0 }, 'QUIZ_NOT_SENT'],
    ['refused with an error status', { ok: false, kind: 'status', status: 403 }, 'QUIZ_NOT_SENT'],
    ['answered with no JSON', { ok: false, kind: 'not-json', status: 502 }, 'QUIZ_NOT_SENT'],
  ])('tells of a reply %s: %s', (_, sent, notice) => {
    expect(replyNotice(sent)).toBe(notice);
  });
});
