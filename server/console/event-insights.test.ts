/*
 * Checks the figures the console derives from stored records: idea scores, quiz counts with the
 * ranking, and satisfaction replies. Each test builds its own in-memory database through the
 * fixture, writes rows straight into the tables, then reads them back through `EventInsights`, so
 * no state passes between tests. Rows refer to each other by the ids that the inserts return, so
 * parents are inserted before their children.
 */
import { describe, expect, it } from 'vitest';
import { OrganiserStore } from '../event/organiser-store';
import { openDatabase } from '../table/database';
import { TableStore } from '../table/table-store';
import { insertRecord } from '../testing/raw-records';
import { EventInsights } from './event-insights';

const NOW = new Date(2026, 2, 5, 14, 20, 0);

/**
 * Every call opens a fresh database with one event and three users. The `?? 0` fallbacks only
 * satisfy the type checker, since destructuring a mapped array may yield undefined.
 */
function fixture() {
  const db = openDatabase(':memory:');
  const insert = (table: string, record: Record<string, string | number>) => insertRecord(db, table, record);
  const insights = new EventInsights(new OrganiserStore(new TableStore(db, () => NOW), () => NOW));
  const event = insert('survey', { NOM: 'Forum', Pin: 'F1' });
  const [ann, bob, cy] = ['Ann', 'Bob', 'Cy'].map((name) =>
    insert('user', { FirstName: name, LastName: 'Test', Email: `${name}@x.org` }),
  );
  return { insert, insights, event, ann: ann ?? 0, bob: bob ?? 0, cy: cy ?? 0 };
}

describe('what the console shows of an event', () => {
  it('orders ideas by net score, ties by age, with their likes and dislikes', () => {
    const { insert, insights, event, ann, bob, cy } = fixture();
    const idea = (text: string) => insert('ideas', { Survey_ID: event, Idea: text, UserID: ann });
    const [liked, disliked, quiet, alsoQuiet] = ['liked', 'disliked', 'quiet', 'also quiet'].map(idea);
    // Net scores come to 2 - 1 = 1 for the first idea, -1 for the second and 0 for the two without
    // votes, so the disliked idea sorts last although it is older than both.
    for (const [ideaId, user, note] of [
      [liked, bob, 1],
      [liked, cy, 1],
      [liked, ann, -1],
      [disliked, bob, -1],
    ] as const) {
      insert('like', { Idea_ID: ideaId ?? 0, User_ID: user, Note: note });
    }
    expect(insights.ideas(event).map((i) => [i.text, i.likes, i.dislikes, i.score])).toEqual([
      ['liked', 2, 1, 1],
      ['quiet', 0, 0, 0],
      ['also quiet', 0, 0, 0],
      ['disliked', 0, 1, -1],
    ]);
    // Makes sure the tied pair was expected in ascending id order, which is what stands for age
    // here.
    expect(quiet).toBeLessThan(alsoQuiet ?? 0);
  });

  it('counts right answers and each choice per question, and a question nobody answered as none of none', () => {
    const { insert, insights, event, ann, bob } = fixture();
    const asked = insert('questions', { SURVEY: event, QUESTION: 'Capital?', Ordre: 1 });
    const unanswered = insert('questions', { SURVEY: event, QUESTION: 'River?', Ordre: 2 });
    const right = insert('reponsesproposees', { QuestionID: asked, Label: 'Lima', Correct: 1 });
    const wrong = insert('reponsesproposees', { QuestionID: asked, Label: 'Cusco', Correct: 0 });
    // `REPONSE` holds the id of the chosen answer. The question's right count follows that
    // answer's `Correct` flag, not the `Points` stored here.
    insert('reponses', { SURVEYID: event, QUESTIONID: asked, REPONSE: right, UserID: ann, Points: 1 });
    insert('reponses', { SURVEYID: event, QUESTIONID: asked, REPONSE: wrong, UserID: bob, Points: 0 });
    const quiz = insights.quiz(insights.event(event) ?? {});
    expect(quiz.questions).toEqual([
      {
        id: asked,
        question: 'Capital?',
        answers: 2,
        right: 1,
        choices: [
          { label: 'Lima', count: 1, right: true },
          { label: 'Cusco', count: 1, right: false },
        ],
      },
      { id: unanswered, question: 'River?', answers: 0, right: 0, choices: [] },
    ]);
    expect(quiz.ranking).toEqual([
      { rank: 1, name: 'Ann Test', points: 1 },
      { rank: 2, name: 'Bob Test', points: 0 },
    ]);
  });

  it('spreads star replies over one to five, leaving out replies that are no star count', () => {
    const { insert, insights, event, ann } = fixture();
    const survey = insert('satisfaction', { Survey_ID: event, Titre: 'How was it?' });
    const stars = insert('questions_satisfaction', {
      Satisfaction_ID: survey,
      Type: 1,
      Question: 'Venue',
      Ordre: 1,
    });
    const words = insert('questions_satisfaction', {
      Satisfaction_ID: survey,
      Type: 2,
      Question: 'Remarks',
      Ordre: 2,
    });
    // Only 5, 4 and 4 count: 6 and 0 are out of range, and the other two are not whole numbers.
    // The average is 13 / 3, rounded to 4.33. One user gives them all, as replies are counted per
    // row.
    for (const reply of ['5', '4', '4', '6', '0', 'abc', '2.5']) {
      insert('reply_satisfaction', { Question_Satisfaction_ID: stars, User_ID: ann, Reply: reply });
    }
    // The blank reply is dropped because it is empty once trimmed.
    for (const reply of ['Great coffee', '   ', 'Too warm']) {
      insert('reply_satisfaction', { Question_Satisfaction_ID: words, User_ID: ann, Reply: reply });
    }
    expect(insights.survey(event)).toEqual({
      starQuestions: [{ id: stars, question: 'Venue', stars: [0, 0, 0, 2, 1], average: 4.33 }],
      textQuestions: [{ id: words, question: 'Remarks', replies: ['Great coffee', 'Too warm'] }],
    });
  });
});
