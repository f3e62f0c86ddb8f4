import { internalAddressPattern } from '../../common/internal-address';
import { HttpError } from '../protocol/http-error';
import { recordValues, type ScalarValue, type StoredValue } from './record-values';
import { tableDefinition, type TableDefinition, type TableName } from './table-catalogue';
import type { TableStore } from './table-store';

/** Far above anything typed on a phone, low enough to bound the memory of the largest read. */
export const MAX_TEXT_LENGTH = 4000;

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
  const allowed = VALUE_SETS[table.name] ?? {};
  for (const [name, value] of values) {
    if (typeof value === 'string' && value.length > MAX_TEXT_LENGTH) {
      throw new HttpError(400, `value of column ${name} longer than ${String(MAX_TEXT_LENGTH)} characters`);
    }
    const set = allowed[name];
    if (set && !set.includes(Number(value))) throw new HttpError(400, `invalid value for column ${name}`);
  }
  return values;
}

const users = tableDefinition('user');
const questions = tableDefinition('questions');

/**
 * What the server decides itself from its own data: a participation is accepted at once only for an
 * address of the organisation's mail domain, and a quiz answer earns at most the points of its question.
 */
export function applyDomainRules(
  store: TableStore,
  mailDomain: string,
  table: TableDefinition,
  values: Map<string, StoredValue>,
): void {
  if (table.name === 'reponsessurvey' && values.get('Statut') === 1) {
    const email = store.findById(users, Number(values.get('UserID')))?.['Email'];
    const internal = typeof email === 'string' && internalAddressPattern(mailDomain).test(email);
    if (!internal) values.set('Statut', 0);
  }
  if (table.name === 'reponses') {
    const question = store.findById(questions, Number(values.get('QUESTIONID')));
    const points = Number(values.get('Points'));
    if (!question || points < 0 || points > Number(question['Point'] ?? 0)) {
      throw new HttpError(403, 'the points are more than the question gives');
    }
  }
}
