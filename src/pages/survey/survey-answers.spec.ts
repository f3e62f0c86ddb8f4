/*
 * Checks the three pure functions behind the survey page: which answers count as given, which
 * questions are still open, and which answers survive a reload. Answers and reply checks are plain
 * values, so no page or server is needed.
 */
import { ServerResult } from '../../providers/authentication/server-answer';
import { filterArrays, keepAnswersOf, questionsToAnswer, SurveyAnswer } from './survey-answers';

describe('filterArrays', () => {
  it.each<[string, (SurveyAnswer | undefined)[], SurveyAnswer[]]>([
    ['keeps stars and texts in order', [4, 'Good', 1], [4, 'Good', 1]],
    ['counts a text of spaces', ['   ', 5], ['   ', 5]],
    ['skips an emptied text', ['', 3], [3]],
    ['skips the number 0', [0, 'Fine'], ['Fine']],
    ['skips positions without an answer', [undefined, 2, undefined], [2]],
  ])('%s', (_case, answers, given) => {
    expect(filterArrays(answers)).toEqual(given);
  });
});

describe('questionsToAnswer', () => {
  const questions = ['first', 'second', 'third'];
  // Only the number of replies matters to the code under test, so the entries of the array are
  // left `undefined`.
  const replies = (count: number): ServerResult<unknown[]> => ({
    ok: true,
    value: Array.from({ length: count }),
  });
  const failed: ServerResult<unknown[]> = { ok: false, kind: 'network', status: 0 };

  it.each<[string, ServerResult<unknown[]>[], string[]]>([
    ['removes the questions with a reply', [replies(1), replies(0), replies(2)], ['second']],
    ['keeps every question without a reply', [replies(0), replies(0), replies(0)], questions],
    ['keeps a question whose check failed', [failed, replies(1), replies(1)], ['first']],
  ])('%s', (_case, checks, left) => {
    // Checks belong to questions by position: reply counts 1, 0 and 2 leave only `second`.
    expect(questionsToAnswer(questions, checks)).toEqual(left);
  });
});

describe('keepAnswersOf', () => {
  it('keeps each answer on its own question after the list has changed', () => {
    const answers = new Map<number, SurveyAnswer>([
      [10, 4],
      [11, 'Too long'],
      [12, 2],
    ]);

    // Question 10 was answered and dropped out; 11 and 12 came back, 13 is new.
    const kept = keepAnswersOf(answers, [{ ID: 11 }, { ID: 12 }, { ID: 13 }]);

    // Spreading the map compares keys and values together; question 13 must have no entry at all,
    // not an `undefined` one.
    expect([...kept]).toEqual([
      [11, 'Too long'],
      [12, 2],
    ]);
  });
});
