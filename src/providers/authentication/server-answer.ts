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

/**
 * A record of the transformed or one-record shape: column values by name, as the server sent them
 * (numbers for numeric columns, null for absent values). Each record's reader checks every member
 * the app uses, or finds the whole answer malformed.
 */
export type NamedRecord = Readonly<Record<string, unknown>>;

/** Raised by decoders when an answer does not have the expected shape. */
export class MalformedAnswer extends Error {}

function isObject(value: unknown): value is NamedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isList(value: unknown): value is PlainRecord {
  return Array.isArray(value);
}

/** Plain shape: `{ [table]: { records: [[...], ...] } }`. */
export function readPlain(body: unknown, table: string): PlainRecord[] {
  const member = isObject(body) ? body[table] : undefined;
  const records = isObject(member) ? member['records'] : undefined;
  if (!Array.isArray(records) || !records.every(isList)) {
    throw new MalformedAnswer(`plain answer without ${table}.records`);
  }
  return records;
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

function isPositiveWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * The `ID` answered by a create. The organisation's table servers answer a refused create with
 * status 200 and `null`, so only a positive whole number counts as created.
 */
export function readCreatedId(body: unknown): number {
  if (!isPositiveWhole(body)) {
    throw new MalformedAnswer('create answer is not an id');
  }
  return body;
}

/** The count answered by an update: an update of a missing record is answered 200 and `0`. */
export function readUpdatedCount(body: unknown): number {
  if (!isPositiveWhole(body)) {
    throw new MalformedAnswer('update answer is not a count of changed records');
  }
  return body;
}

/** A column of a plain record; a record that stops before it is malformed, not empty. */
export function columnAt(record: PlainRecord, position: number): unknown {
  if (position >= record.length) {
    throw new MalformedAnswer(`record stops before position ${position}`);
  }
  return record[position];
}

/** A column read as an id: a whole number. */
export function idAt(record: PlainRecord, position: number): number {
  const value = columnAt(record, position);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new MalformedAnswer(`no id at position ${position}`);
  }
  return value;
}

function asText(value: unknown, where: string): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new MalformedAnswer(`no text ${where}`);
}

/** A column read as text; the empty value reads as an empty text. */
export function textAt(record: PlainRecord, position: number): string {
  return asText(columnAt(record, position), `at position ${position}`);
}

/** A member of a named record; a record without it is malformed, not empty. */
export function memberOf(record: NamedRecord, name: string): unknown {
  if (!Object.hasOwn(record, name)) {
    throw new MalformedAnswer(`record without ${name}`);
  }
  return record[name];
}

/** A member read as text; the empty value reads as an empty text. */
export function textOf(record: NamedRecord, name: string): string {
  return asText(memberOf(record, name), `in ${name}`);
}

/** A member read as an id: a whole number. */
export function idOf(record: NamedRecord, name: string): number {
  const value = memberOf(record, name);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new MalformedAnswer(`no id in ${name}`);
  }
  return value;
}

/** A member that holds a text or the empty value. */
export function nullableTextOf(record: NamedRecord, name: string): string | null {
  const value = memberOf(record, name);
  if (value === null || typeof value === 'string') return value;
  throw new MalformedAnswer(`no text in ${name}`);
}

/** A member that holds a number or the empty value. */
export function nullableNumberOf(record: NamedRecord, name: string): number | null {
  const value = memberOf(record, name);
  if (value === null || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new MalformedAnswer(`no number in ${name}`);
}

/** A member that holds a number, a text or the empty value, as some scripts answer sums. */
export function nullableNumberOrTextOf(record: NamedRecord, name: string): number | string | null {
  const value = memberOf(record, name);
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new MalformedAnswer(`no number or text in ${name}`);
}

/** A member that holds a number. */
export function numberOf(record: NamedRecord, name: string): number {
  const value = nullableNumberOf(record, name);
  if (value === null) throw new MalformedAnswer(`no number in ${name}`);
  return value;
}

/** A member that may be left out; when it is there, `read` checks it. */
export function optionalOf<T>(
  record: NamedRecord,
  name: string,
  read: (record: NamedRecord, name: string) => T,
): T | undefined {
  return Object.hasOwn(record, name) ? read(record, name) : undefined;
}

/** The one record of an answer that must hold exactly one; undefined for none or several. */
export function onlyRecord<T>(records: readonly T[]): T | undefined {
  return records.length === 1 ? records[0] : undefined;
}
