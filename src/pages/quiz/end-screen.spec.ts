/*
 * Checks the end screen's pure helpers against tables of cases: result headings, answer marks and
 * ranking rows.
 */
import { QuestionRecord } from '../../providers/authentication/records/question.model';
import { RankingEntry } from '../../providers/authentication/records/ranking-entry.model';
import { TEST_BACKEND } from '../../testing/test-settings';
import { answerMark, rankingRow, resultHeading } from './end-screen';

const question = (fields: Partial<QuestionRecord>): QuestionRecord => ({
  ID: 1,
  QUESTION: 'Which city?',
  Image: null,
  Explanation: null,
  Point: 1,
  ...fields,
});

describe('end screen', () => {
  it.each([
    [1, 2, 'Question 1 : Which city? (2 points)'],
    [3, 1, 'Question 3 : Which city? (1 point)'],
    [2, 0, 'Question 2 : Which city? (0 point)'],
    [4, null, 'Question 4 : Which city? (0 point)'],
  ])('heads result %s of a question worth %s', (position, Point, expected) => {
    const { lead, question: text, tail } = resultHeading(position, question({ Point }));
    // The parts are joined without a separator, so the spaces belong to `lead` and `tail`. The
    // plural starts above 1, and null points read as 0.
    expect(lead + text + tail).toBe(expected);
  });

  it.each([
    [1, 'right'],
    [0, 'wrong'],
    [null, 'wrong'],
    [undefined, 'unknown'],
  ] as const)('marks an answer whose Correct is %s as %s', (correct, mark) => {
    // Null and undefined differ: null is a known answer without a `Correct` value, undefined means
    // no answer is known.
    expect(answerMark(correct)).toBe(mark);
  });

  it.each([
    [
      'a player with a picture',
      { FirstName: 'Ada', LastName: 'Byron', Avatar: 'ada.jpg', somme: 7 },
      { name: 'Ada Byron', picture: `${TEST_BACKEND}quizz/avatar/ada.jpg`, score: '7' },
    ],
    [
      'a player without one',
      { FirstName: 'Max', LastName: 'Ernst', Avatar: '', somme: '0' },
      { name: 'Max Ernst', picture: 'assets/imgs/user.png', score: '0' },
    ],
  ])('shows %s in the ranking', (_, entry: RankingEntry, row) => {
    // `somme` may be a number or a text and comes out as text; an empty `Avatar` gives the bundled
    // picture.
    expect(rankingRow(entry, TEST_BACKEND)).toEqual(row);
  });
});
