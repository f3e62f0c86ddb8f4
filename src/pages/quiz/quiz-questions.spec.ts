/*
 * Checks the rules around asking a question: its picture address, whether it is still to be asked,
 * and what a reply earns.
 */
import { QuestionRecord } from '../../providers/authentication/records/question.model';
import { ServerResult } from '../../providers/authentication/server-answer';
import { TEST_BACKEND } from '../../testing/test-settings';
import { questionsToAsk, replyPoints, withPictureAddress } from './quiz-questions';

const question = (ID: number, fields: Partial<QuestionRecord> = {}): QuestionRecord => ({
  ID,
  QUESTION: `Question ${String(ID)}`,
  Image: '',
  Explanation: '',
  Point: 1,
  ...fields,
});

/**
 * The content of the replies is irrelevant, as `questionsToAsk` looks just at their number.
 */
const replies = (count: number): ServerResult<readonly unknown[]> => ({
  ok: true,
  value: Array.from({ length: count }, (_, REPONSE) => ({ REPONSE })),
});
const FAILED: ServerResult<readonly unknown[]> = { ok: false, kind: 'network', status: 0 };

describe('quiz questions', () => {
  it.each([
    ['a path in the quiz folder', 'img/q1.png', `${TEST_BACKEND}quizz/img/q1.png`],
    ['no picture', '', ''],
    ['an absent picture', null, null],
  ])('turns %s into its address', (_, Image, expected) => {
    // Without a picture the question is returned unchanged, so null stays null and does not become
    // ''.
    expect(withPictureAddress(question(1, { Image }), TEST_BACKEND).Image).toBe(expected);
  });

  it('asks, in server order, the questions without a reply and those whose check failed', () => {
    const checked = [
      { question: question(5), replies: replies(0) },
      { question: question(2), replies: replies(1) },
      { question: question(9), replies: FAILED },
      { question: question(3), replies: replies(2) },
      { question: question(7), replies: replies(0) },
    ];

    // Questions 2 and 3 have replies and drop out; 9 stays because its check failed. The result is
    // not sorted by ID.
    expect(questionsToAsk(checked).map(({ ID }) => ID)).toEqual([5, 9, 7]);
  });

  it.each([
    [3, 1, 3],
    [3, 0, 0],
    [3, null, 0],
    [2, 5, 2],
    [0, 1, 0],
    [null, 1, 0],
  ])('a question worth %s points answered with Correct %s earns %s', (point, correct, expected) => {
    // `Correct` is a flag, not a factor: 2 points with `Correct` 5 earn 2, not 10.
    expect(replyPoints(point, correct)).toBe(expected);
  });
});
