/** Why a request reached its caller's failure path. */
export type FailureKind = 'network' | 'status' | 'not-json' | 'malformed';

export interface RequestFailure {
  readonly ok: false;
  readonly kind: FailureKind;
  /** HTTP status that came back; 0 when the server could not be reached. */
  readonly status: number;
}

export interface RequestSuccess<T> {
  readonly ok: true;
  readonly value: T;
}

/** What every server operation delivers, once: the decoded answer or a failure. */
export type ServerResult<T> = RequestSuccess<T> | RequestFailure;

/** A record of the plain shape: column values by position. */
export type PlainRecord = readonly unknown[];

/** A record of the transformed or one-record shape: column values by name. */
export type NamedRecord = Readonly<Record<string, unknown>>;

/** Raised by decoders when an answer does not have the expected shape. */
export class MalformedAnswer extends Error {}

function isObject(value: unknown): value is NamedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Plain shape: `{ [table]: { records: [[...], ...] } }`. */
export function readPlain(body: unknown, table: string): PlainRecord[] {
  const member = isObject(body) ? body[table] : undefined;
  const records = isObject(member) ? member['records'] : undefined;
  if (!Array.isArray(records) || !records.every(Array.isArray)) {
    throw new MalformedAnswer(`plain answer without ${table}.records`);
  }
  return records as PlainRecord[];
}

/** Transformed shape: `{ [table]: [{...}, ...] }`. */
export function readTransformed(body: unknown, table: string): NamedRecord[] {
  const member = isObject(body) ? body[table] : undefined;
  if (!Array.isArray(member) || !member.every(isObject)) {
    throw new MalformedAnswer(`transformed answer without a ${table} list`);
  }
  return member;
}

/** A JSON list of objects, as the ranking and word-cloud scripts answer. */
export function readObjectList(body: unknown): NamedRecord[] {
  if (!Array.isArray(body) || !body.every(isObject)) {
    throw new MalformedAnswer('answer is not a list of objects');
  }
  return body;
}

/** One record read by its `ID`. */
export function readOne(body: unknown): NamedRecord {
  if (!isObject(body)) {
    throw new MalformedAnswer('one-record answer is not an object');
  }
  return body;
}

/** The `ID` answered by a create: a bare number. */
export function readCreatedId(body: unknown): number {
  if (typeof body !== 'number' || !Number.isSafeInteger(body)) {
    throw new MalformedAnswer('create answer is not an id');
  }
  return body;
}

/** A column read as an id: a whole number. */
export function idAt(record: PlainRecord, position: number): number {
  const value = record[position];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new MalformedAnswer(`no id at position ${position}`);
  }
  return value;
}

/** A column read as text; the empty value reads as an empty text. */
export function textAt(record: PlainRecord, position: number): string {
  const value = record[position];
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new MalformedAnswer(`no text at position ${position}`);
}

/** A field of a named record read as text; the empty value reads as an empty text. */
export function textOf(record: NamedRecord, name: string): string {
  const value = record[name];
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new MalformedAnswer(`no text in ${name}`);
}
