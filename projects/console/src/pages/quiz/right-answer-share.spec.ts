/*
 * Checks that thirds round to the nearest whole percent, down and up, and that zero answers give
 * 0.
 */
import { rightAnswerPercent } from './right-answer-share';

describe('rightAnswerPercent', () => {
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [3, 3, 100],
    [3, 1, 33],
    [3, 2, 67],
  ])('of %i answers with %i right is %i', (answers, right, percent) => {
    expect(rightAnswerPercent({ id: 1, question: 'Q', answers, right, choices: [] })).toBe(percent);
  });
});
