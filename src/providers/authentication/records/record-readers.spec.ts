import { MalformedAnswer } from '../server-answer';
import { readIdeaRow } from './idea.model';
import { readVoteRow } from './vote.model';
import { readAgendaRecord } from './agenda.model';
import { readCloudWord } from './cloud-word.model';
import { readFileRecord } from './file.model';
import { readGivenAnswerRecord } from './given-answer.model';
import { readProposedAnswerRecord } from './proposed-answer.model';
import { readQuestionRecord } from './question.model';
import { readRankingEntry } from './ranking-entry.model';
import { readSatisfactionRecord } from './satisfaction.model';
import { readSurveyQuestionRecord } from './survey-question.model';
import { readParticipationRow } from './participation.model';
import { readEventRecord, readEventRow } from './event.model';
import { readUserNames, readUserRow } from './user.model';
import { readCommentRow } from './comment.model';

/**
 * The readers take different parameter types (`PlainRecord`, `NamedRecord`, `unknown`). A
 * parameter of type `never` lets all of them fit this one type under strict function checking, at
 * the price that a `Reader` can't be called without a cast.
 */
type Reader = (record: never) => unknown;

interface ReaderCase {
  read: Reader;
  /** A record the reader accepts, and what it makes of it. */
  good: unknown;
  /**
   * Differs from `good` where the reader converts or drops something: a null avatar in
   * `readUserRow` becomes an empty text, and the `Salle` of an agenda record disappears.
   */
  value: unknown;
  /** A record that stops before a column the reader uses, or lacks a member it uses. */
  short: unknown;
  /** Left out where the reader keeps the value as sent for the page to compare. */
  wrongType?: unknown;
}

/**
 * Seven written values and 18 fillers make 25 columns, positions 0 to 24. The last one is
 * `EVENT.files`, the highest position `readEventRow` asks for, so cutting a single column already
 * makes the record too short. If `EVENT` gains a higher position, the filler count must grow with
 * it.
 */
const event = [3, 'Summit', 'Two days', 'AB12', '', 'summit.png', 'bg.jpg', ...Array<number>(18).fill(1)];

const READERS: Record<string, ReaderCase> = {
  readUserRow: {
    read: readUserRow,
    good: [42, 'Zoé', 'Martin', null],
    value: { id: 42, firstName: 'Zoé', lastName: 'Martin', avatar: '', record: [42, 'Zoé', 'Martin', null] },
    short: [42, 'Zoé', 'Martin'],
    wrongType: [42, 'Zoé', { last: 'Martin' }, null],
  },
  readEventRow: {
    read: readEventRow,
    good: event,
    value: {
      id: 3,
      name: 'Summit',
      description: 'Two days',
      icon: 'summit.png',
      background: 'bg.jpg',
      record: event,
    },
    short: event.slice(0, -1),
    wrongType: ['3', ...event.slice(1)],
  },
  readParticipationRow: {
    read: readParticipationRow,
    good: [77, 42, 3, 0, 0, 0, 0, 0, 0, 0, 1],
    value: { id: 77, statut: 1 },
    short: [77, 42, 3, 0, 0, 0, 0, 0, 0, 0],
    wrongType: [7.5, 42, 3, 0, 0, 0, 0, 0, 0, 0, 1],
  },
  readCommentRow: {
    read: readCommentRow,
    good: [5, 3, '2024-03-05', 'Hello', 0, 0, 1, 42],
    value: { id: 5, text: 'Hello', userId: 42 },
    short: [5, 3, '2024-03-05', 'Hello', 0, 0, 1],
    wrongType: [5, 3, '2024-03-05', ['Hello'], 0, 0, 1, 42],
  },
  readIdeaRow: {
    read: readIdeaRow,
    good: [8, 3, 'More coffee', 0, 0, 0, 42],
    value: { id: 8, text: 'More coffee', userId: 42 },
    short: [8, 3, 'More coffee'],
    wrongType: [8, 3, 'More coffee', 0, 0, 0, '42'],
  },
  readVoteRow: {
    read: readVoteRow,
    good: [1, 42, 8, -1],
    value: { note: -1 },
    short: [1, 42, 8],
  },
  readUserNames: {
    read: readUserNames,
    good: { ID: 42, FirstName: 'Zoé', LastName: 'Martin', Avatar: null, Email: 'a@x.org' },
    value: { FirstName: 'Zoé', LastName: 'Martin', Avatar: '' },
    short: { ID: 42, FirstName: 'Zoé', Avatar: null },
    wrongType: { ID: 42, FirstName: 'Zoé', LastName: true, Avatar: null },
  },
  readEventRecord: {
    read: readEventRecord,
    good: {
      ID: 3,
      NOM: 'Summit',
      DESCRIPTION: null,
      Icone: 'i.png',
      Fond_ecran: '',
      Date_Debut: '2024-03-05 09:00:00',
      NoRanking: 1,
      Pin: 'AB12',
    },
    value: {
      NOM: 'Summit',
      DESCRIPTION: null,
      Icone: 'i.png',
      Fond_ecran: '',
      Date_Debut: '2024-03-05 09:00:00',
      NoRanking: 1,
    },
    // Not an object at all: every member of an event record may be left out.
    short: [3, 'Summit'],
    wrongType: { ID: 3, NOM: 7 },
  },
  readAgendaRecord: {
    read: readAgendaRecord,
    good: {
      ID: 1,
      Survey_Id: 3,
      Day: '2024-03-05',
      StartTime: '09:00:00',
      EndTime: '10:00:00',
      Name: null,
      Speaker: 'Zoé',
      Salle: 'A',
    },
    value: {
      ID: 1,
      Survey_Id: 3,
      Day: '2024-03-05',
      StartTime: '09:00:00',
      EndTime: '10:00:00',
      Name: null,
      Speaker: 'Zoé',
    },
    short: { ID: 1, Survey_Id: 3, Day: '2024-03-05', StartTime: '09:00:00', Name: null, Speaker: 'Zoé' },
    wrongType: {
      ID: '1',
      Survey_Id: 3,
      Day: '2024-03-05',
      StartTime: '09:00:00',
      EndTime: '10:00:00',
      Name: null,
      Speaker: 'Zoé',
    },
  },
  readQuestionRecord: {
    read: readQuestionRecord,
    good: { ID: 4, SURVEY: 3, QUESTION: 'Why?', Image: '', Explanation: null, Point: 2 },
    value: { ID: 4, QUESTION: 'Why?', Image: '', Explanation: null, Point: 2 },
    short: { ID: 4, QUESTION: 'Why?', Image: '', Explanation: null },
    wrongType: { ID: 4, QUESTION: 'Why?', Image: '', Explanation: null, Point: '2' },
  },
  readProposedAnswerRecord: {
    read: readProposedAnswerRecord,
    good: { ID: 9, QuestionID: 4, Label: 'Because', Correct: 1 },
    value: { ID: 9, Label: 'Because', Correct: 1 },
    short: { ID: 9, Label: 'Because' },
    wrongType: { ID: 9, Label: 12, Correct: 1 },
  },
  readGivenAnswerRecord: {
    read: readGivenAnswerRecord,
    good: { ID: 1, QUESTIONID: 4, REPONSE: 9 },
    value: { QUESTIONID: 4, REPONSE: 9 },
    short: { ID: 1, QUESTIONID: 4 },
    wrongType: { QUESTIONID: 4, REPONSE: '9' },
  },
  readRankingEntry: {
    read: readRankingEntry,
    good: { FirstName: 'Zoé', LastName: 'Martin', Avatar: '', somme: '30' },
    value: { FirstName: 'Zoé', LastName: 'Martin', Avatar: '', somme: '30' },
    short: { FirstName: 'Zoé', LastName: 'Martin', Avatar: '' },
    wrongType: { FirstName: 'Zoé', LastName: 'Martin', Avatar: '', somme: [30] },
  },
  readSatisfactionRecord: {
    read: readSatisfactionRecord,
    good: { ID: 6, Survey_ID: 3 },
    value: { ID: 6 },
    short: { Survey_ID: 3 },
    wrongType: { ID: null },
  },
  readSurveyQuestionRecord: {
    read: readSurveyQuestionRecord,
    good: { ID: 2, Type: 1, Question: 'Rate it' },
    value: { ID: 2, Type: 1, Question: 'Rate it' },
    short: { ID: 2, Question: 'Rate it' },
    wrongType: { ID: 2, Type: 'stars', Question: 'Rate it' },
  },
  readFileRecord: {
    read: readFileRecord,
    good: { ID: 1, Type: 'pdf', Name: 'Plan', Path: 'plan.pdf' },
    value: { Type: 'pdf', Name: 'Plan', Path: 'plan.pdf' },
    short: { Type: 'pdf', Name: 'Plan' },
    wrongType: { Type: 'pdf', Name: 'Plan', Path: false },
  },
  readCloudWord: {
    read: readCloudWord,
    good: { text: 'coffee', weight: 3 },
    value: { text: 'coffee', weight: 3 },
    short: { text: 'coffee' },
    wrongType: { text: 'coffee', weight: null },
  },
};

/**
 * Returns a function instead of calling the reader at once, because `toThrow` must make the call
 * itself to catch the error. The cast undoes the `never` parameter of `Reader`.
 */
const reading = (read: Reader, record: unknown) => () => (read as (record: unknown) => unknown)(record);

// `Object.entries` gives pairs of key and case; the key fills `%s` in the group's title.
describe.each(Object.entries(READERS))('%s', (_name, { read, good, value, short, wrongType }) => {
  it('reads the members the app uses, and only those', () => {
    // `toEqual` skips members that are undefined, so `readEventRecord` may return `Anonymous:
    // undefined` although `value` doesn't list it. A member with a defined value that is missing
    // from `value`, such as `Pin`, would fail the test.
    expect(reading(read, good)()).toEqual(value);
  });

  // The filter drops the row whose record is undefined, so `readVoteRow`, which has no
  // `wrongType`, gets one refusal test here and not two.
  it.each(
    [
      ['a record without a column it uses', short],
      ['a value of the wrong type', wrongType],
    ].filter(([, record]) => record !== undefined),
  )('finds %s malformed', (_case, record) => {
    // Naming the class matters: a `TypeError` from reading a broken record would fail this test.
    expect(reading(read, record)).toThrow(MalformedAnswer);
  });
});
