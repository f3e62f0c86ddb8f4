/*
 * Pins down the texts and values the end screen shows: question headings, answer marks, ranking
 * rows and the list of results. The first three are checked with tables of inputs and expected
 * outputs. The results share one set of questions and proposed answers, and each case varies what
 * the user answered.
 */
import { QuestionRecord } from '../../providers/authentication/records/question.model';
import { RankingEntry } from '../../providers/authentication/records/ranking-entry.model';
import { TEST_BACKEND } from '../../testing/test-settings';
import { answerMark, rankingRow, resultHeading, resultItems } from './end-screen';

/**
 * `fields` is spread last, so an explicit null wins over the default: `Point: null` stays null and
 * does not become 1.
 */
const question = (fields: Partial<QuestionRecord>): QuestionRecord => ({
  ID: 1,
  QUESTION: 'Which city?',
  Image: null,
  Explanation: null,
  Point: 1,
  ...fields,
});

describe('end screen', () => {
  // Only 2 takes the plural here; 0 and 1 take the singular, and a null `Point` reads as 0.
  it.each([
    [1, 2, 'Question 1 : Which city? (2 points)'],
    [3, 1, 'Question 3 : Which city? (1 point)'],
    [2, 0, 'Question 2 : Which city? (0 point)'],
    [4, null, 'Question 4 : Which city? (0 point)'],
  ])('heads result %s of a question worth %s', (position, Point, expected) => {
    const { lead, question: text, tail } = resultHeading(position, question({ Point }));
    // The parts are joined without a separator, so the spaces between them must come from the
    // parts themselves.
    expect(lead + text + tail).toBe(expected);
  });

  // Null counts as wrong, while undefined means the answer is not known.
  it.each([
    [1, 'right'],
    [0, 'wrong'],
    [null, 'wrong'],
    [undefined, 'unknown'],
  ] as const)('marks an answer whose Correct is %s as %s', (correct, mark) => {
    expect(answerMark(correct)).toBe(mark);
  });

  // `somme` comes as a number or as text; the score is text in both cases.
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
    expect(rankingRow(entry, TEST_BACKEND)).toEqual(row);
  });

  describe('results', () => {
    const questions = [question({ ID: 1 }), question({ ID: 2 }), question({ ID: 3 })];
    // Keyed by question ID. Question 3 has no entry on purpose: its replies must come out as an
    // empty list.
    const proposed = new Map([
      [
        1,
        [
          { ID: 11, Label: 'Lima', Correct: 1 },
          { ID: 12, Label: 'Cusco', Correct: 0 },
          { ID: 13, Label: 'Callao', Correct: 1 },
        ],
      ],
      [2, [{ ID: 21, Label: 'Nile', Correct: 1 }]],
    ]);

    it('takes the correct answers and the user’s own from the proposed answers', () => {
      // Question 1 is answered twice, 12 before 11, and the first one counts: Cusco, not Lima. The
      // results follow the order of the questions, not of the answers.
      const given = [
        { QUESTIONID: 2, REPONSE: 21 },
        { QUESTIONID: 1, REPONSE: 12 },
        { QUESTIONID: 1, REPONSE: 11 },
      ];
      expect(resultItems(questions, given, proposed)).toEqual([
        {
          question: questions[0],
          replies: ['Lima', 'Callao'],
          userResponse: 'Cusco',
          userResponseCorrect: 0,
        },
        { question: questions[1], replies: ['Nile'], userResponse: 'Nile', userResponseCorrect: 1 },
        { question: questions[2], replies: [], userResponse: '' },
      ]);
    });

    it.each([
      ['no answer of the user', []],
      ['an answer that is not among the proposed ones', [{ QUESTIONID: 2, REPONSE: 99 }]],
    ])('leaves the user’s answer unknown for %s', (_, given) => {
      expect(resultItems(questions.slice(1, 2), given, proposed)).toEqual([
        { question: questions[1], replies: ['Nile'], userResponse: '' },
      ]);
    });
  });
});
