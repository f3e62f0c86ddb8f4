import { internalAddressPattern } from '../../common/internal-address';
import { MAX_EMAIL_LENGTH, type TextKind, textProblem, type TextProblem } from '../../common/text-rules';
import { emailForm, emailProblem } from './email-key';
import { HttpError } from '../protocol/http-error';
import { recordValues, type ScalarValue, type StoredValue } from './record-values';
import { tableDefinition, type TableDefinition, type TableName } from './table-catalogue';
import type { TableStore } from './table-store';

/** The texts that attendees type, each held to the rule of its kind. */
const TEXT_KINDS: Partial<Record<TableName, Readonly<Record<string, TextKind>>>> = {
  user: { FirstName: 'name', LastName: 'name' },
  comment: { Commentaire: 'comment' },
  ideas: { Idea: 'idea' },
  cloudwords: { Word: 'word' },
  reply_satisfaction: { Reply: 'surveyReply' },
};

const TEXT_REFUSALS: Readonly<Record<TextProblem, string>> = {
  'too-long': 'is too long',
  'control-character': 'holds a control character',
  'bidi-control': 'holds a character that reorders the text around it',
};

/** The records that the app creates, each with exactly the columns it sends. */
const CREATES: Partial<Record<TableName, readonly string[]>> = {
  user: ['FirstName', 'LastName', 'Email', 'Password'],
  reponsessurvey: ['UserID', 'Survey_ID', 'Statut'],
  comment: ['Survey_ID', 'Commentaire', 'UserID'],
  like: ['User_ID', 'Idea_ID', 'Note'],
  ideas: ['Survey_ID', 'Idea', 'UserID'],
  reponses: ['SURVEYID', 'QUESTIONID', 'REPONSE', 'IdResponsesSurvey', 'Points', 'UserID'],
  reply_satisfaction: ['Question_Satisfaction_ID', 'Reply', 'User_ID'],
  cloudwords: ['Survey_Id', 'Word', 'UserID'],
};

/** The one record change the app makes: a user's picture. */
const UPDATES: Partial<Record<TableName, readonly string[]>> = { user: ['Avatar'] };

/** Values that the app only ever sends from a fixed set. */
const VALUE_SETS: Partial<Record<TableName, Readonly<Record<string, readonly number[]>>>> = {
  reponsessurvey: { Statut: [0, 1] },
  like: { Note: [1, -1] },
};

export type WriteKind = 'create' | 'update';

export type WriteValues = ReadonlyMap<string, StoredValue>;

/**
 * The values of one write of the table interface, when it is one the app makes: every column the app
 * sends and no other (403 for another table or column, 400 for a missing or malformed value).
 */
export function appWriteValues(
  kind: WriteKind,
  table: TableDefinition,
  body: Readonly<Record<string, ScalarValue>>,
): Map<string, StoredValue> {
  const columns = (kind === 'create' ? CREATES : UPDATES)[table.name];
  if (!columns) throw new HttpError(403, `the table ${table.name} cannot be written this way`);
  const extra = Object.keys(body).filter((name) => !columns.includes(name));
  if (extra.length > 0) throw new HttpError(403, `column not writable: ${extra.join(', ')}`);
  const missing = columns.filter((name) => !Object.hasOwn(body, name));
  if (missing.length > 0) throw new HttpError(400, `missing column: ${missing.join(', ')}`);

  const values = recordValues(table, body);
  if (kind === 'create' && table.name === 'user') checkAccount(values);
  const allowed = VALUE_SETS[table.name] ?? {};
  const kinds = TEXT_KINDS[table.name] ?? {};
  for (const [name, value] of values) {
    const problem = typeof value === 'string' ? columnTextProblem(kinds[name], value) : undefined;
    if (problem) throw new HttpError(400, `the value of column ${name} ${TEXT_REFUSALS[problem]}`);
    const set = allowed[name];
    if (set && !set.includes(Number(value))) throw new HttpError(400, `invalid value for column ${name}`);
  }
  return values;
}

/** A column that no attendee types (an address, a picture's name) is only bounded. */
function columnTextProblem(kind: TextKind | undefined, value: string): TextProblem | undefined {
  if (kind) return textProblem(kind, value);
  return value.length > MAX_EMAIL_LENGTH ? 'too-long' : undefined;
}

const PASSWORD_DIGEST = /^[0-9a-f]{32}$/;

/** What no database rule can check of a new account: the form of its address and of its password digest. */
function checkAccount(values: ReadonlyMap<string, StoredValue>): void {
  const problem = emailProblem(String(values.get('Email') ?? ''));
  if (problem) throw new HttpError(400, problem);
  if (!PASSWORD_DIGEST.test(String(values.get('Password') ?? ''))) {
    throw new HttpError(400, 'the password must be sent as its 32-digit hexadecimal digest');
  }
}

const ACCEPTED = 1;

/** Where a contribution names its author, and the event feature that must be switched on for it. */
const CONTRIBUTIONS: Partial<Record<TableName, { readonly user: string; readonly feature: string }>> = {
  comment: { user: 'UserID', feature: 'Visible_Mur' },
  ideas: { user: 'UserID', feature: 'Visible_Idees' },
  like: { user: 'User_ID', feature: 'Visible_Idees' },
  reponses: { user: 'UserID', feature: 'Visible_Quiz' },
  reply_satisfaction: { user: 'User_ID', feature: 'Visible_Satisfaction' },
  cloudwords: { user: 'UserID', feature: 'Visible_Nuage' },
};

/** The user id that a create of an attendee's contribution names as its author; undefined for other writes. */
export function contributionAuthor(target: TableDefinition, values: WriteValues): StoredValue | undefined {
  const contribution = CONTRIBUTIONS[target.name];
  return contribution ? values.get(contribution.user) : undefined;
}

/**
 * What the server decides from its own data before a create. Every record names existing records; a
 * participation is accepted at once only for an address of the organisation's mail domain; a contribution
 * needs an accepted participation of its author in its event and the event's feature switched on; a vote
 * goes to an idea that is not hidden; a quiz
 * answer is one of the question's proposed answers, earns exactly what that answer gives, and comes once
 * per user and question; a survey reply fits its question's type and comes once per user and question.
 * May change the values (the status of a participation).
 */
export function admitCreate(
  store: TableStore,
  mailDomain: string,
  target: TableDefinition,
  values: Map<string, StoredValue>,
): boolean {
  const id = (column: string): number => Number(values.get(column));
  const find = (name: TableName, recordId: number) => store.findById(tableDefinition(name), recordId);

  if (target.name === 'reponsessurvey') {
    const user = find('user', id('UserID'));
    if (!user || !find('survey', id('Survey_ID'))) return false;
    if (values.get('Statut') === ACCEPTED && !isInternalAddress(user['Email'], mailDomain)) {
      values.set('Statut', 0);
    }
    return true;
  }

  const contribution = CONTRIBUTIONS[target.name];
  if (!contribution) return true;
  const userId = id(contribution.user);
  const eventId = contributionEvent(store, target.name, values);
  if (eventId === undefined) return false;
  const event = find('survey', eventId);
  if (!event || event[contribution.feature] === 0 || !find('user', userId)) return false;
  const participation = store.findWhere(tableDefinition('reponsessurvey'), {
    UserID: userId,
    Survey_ID: eventId,
    Statut: ACCEPTED,
  });
  if (!participation) return false;
  // A hidden idea takes no votes.
  if (target.name === 'like' && find('ideas', id('Idea_ID'))?.['Masque'] !== 0) return false;

  if (target.name === 'reponses') {
    // A question belongs to one event: naming it lets the (SURVEYID, UserID, QUESTIONID) index answer.
    const answered = store.countWhere(
      target,
      { SURVEYID: id('SURVEYID'), UserID: userId, QUESTIONID: id('QUESTIONID') },
      1,
    );
    const earned = quizPoints(store, values);
    if (answered > 0 || earned === undefined || earned !== id('Points')) return false;
    if (id('IdResponsesSurvey') !== participation['ID']) return false;
  }
  if (target.name === 'reply_satisfaction') {
    const questionId = id('Question_Satisfaction_ID');
    const replied = store.countWhere(target, { User_ID: userId, Question_Satisfaction_ID: questionId }, 1);
    if (replied > 0) return false;
    checkSurveyReply(store, questionId, values.get('Reply'));
  }
  return true;
}

const STAR_QUESTION = 1;
const TEXT_QUESTION = 2;
/** A star rating as the app's rating control gives it: a whole number of stars. */
const STARS = /^[1-5]$/;

/** A reply fits its question: one to five stars for a star question, a text for a text question. */
function checkSurveyReply(store: TableStore, questionId: number, reply: StoredValue | undefined): void {
  const question = store.findById(tableDefinition('questions_satisfaction'), questionId);
  const type = question?.['Type'];
  if (type === STAR_QUESTION && !STARS.test(String(reply))) {
    throw new HttpError(400, 'a star rating is a whole number from 1 to 5');
  }
  if (type !== STAR_QUESTION && type !== TEXT_QUESTION) {
    throw new HttpError(400, 'this survey question takes no reply');
  }
}

/** The event a contribution belongs to, found through the records it names; undefined when one is missing. */
export function contributionEvent(
  store: TableStore,
  name: TableName,
  values: ReadonlyMap<string, StoredValue>,
): number | undefined {
  const id = (column: string): number => Number(values.get(column));
  switch (name) {
    case 'comment':
    case 'ideas':
      return id('Survey_ID');
    case 'cloudwords':
      return id('Survey_Id');
    case 'reponses':
      return id('SURVEYID');
    case 'like': {
      const idea = store.findById(tableDefinition('ideas'), id('Idea_ID'));
      return idea ? Number(idea['Survey_ID']) : undefined;
    }
    case 'reply_satisfaction': {
      const question = store.findById(
        tableDefinition('questions_satisfaction'),
        id('Question_Satisfaction_ID'),
      );
      if (!question || question['Statut'] !== 1) return undefined;
      const survey = store.findById(tableDefinition('satisfaction'), Number(question['Satisfaction_ID']));
      return survey ? Number(survey['Survey_ID']) : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The points a quiz answer earns: the question's points for a correct proposed answer, 0 for a wrong one;
 * undefined when the question is not a switched-on question of the event or the answer not one of its own.
 */
function quizPoints(store: TableStore, values: ReadonlyMap<string, StoredValue>): number | undefined {
  const question = store.findById(tableDefinition('questions'), Number(values.get('QUESTIONID')));
  if (!question || question['SURVEY'] !== values.get('SURVEYID') || question['Activee'] !== 1) {
    return undefined;
  }
  const answer = store.findById(tableDefinition('reponsesproposees'), Number(values.get('REPONSE')));
  if (!answer || answer['QuestionID'] !== question['ID']) return undefined;
  return answer['Correct'] === 0 ? 0 : Number(question['Point'] ?? 0);
}

/** The organisation's rule, applied to the address without the spaces around it and in its NFKC form. */
function isInternalAddress(email: StoredValue | undefined, mailDomain: string): boolean {
  return typeof email === 'string' && internalAddressPattern(mailDomain).test(emailForm(email));
}
