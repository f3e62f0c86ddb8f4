import { Readable } from 'node:stream';
import type { StoredValue } from './record-values';
import type { TableDefinition } from './table-catalogue';

/** Reads of up to this many records are answered whole, unless their text is longer than the next. */
export const WHOLE_ANSWER_RECORDS = 1000;

/**
 * The longest answer sent whole: a thousand records whose texts are all characters that JSON writes as
 * six bytes would make tens of megabytes, and ten of those at once would hold most of the backend's memory.
 */
export const WHOLE_ANSWER_CHARS = 1024 * 1024;

/** Records read from the database at once for a streamed answer. */
const READ_RECORDS = 200;

/**
 * Characters per piece of a streamed answer, whatever its records hold: a record whose texts are all
 * characters that JSON writes as six bytes takes six times their length, and ten answers at once must
 * stay small.
 */
const PIECE_CHARS = 64 * 1024;

type Entry = Record<string, StoredValue>;

const entry = (names: readonly string[], record: readonly StoredValue[]): Entry =>
  Object.fromEntries(names.map((name, i) => [name, record[i] ?? null]));

/** A set read's answer in the plain shape (columns and records) or the transformed one (named entries). */
export function recordsAnswer(
  table: TableDefinition,
  records: readonly (readonly StoredValue[])[],
  transform: boolean,
): Record<string, unknown> {
  const names = table.columns.map((column) => column.name);
  if (transform) return { [table.name]: records.map((record) => entry(names, record)) };
  return { [table.name]: { columns: names, records } };
}

/**
 * The same answer as `recordsAnswer`, written piece by piece: the records are read by ID a few hundred at
 * a time and each piece is read only when the client has taken the one before, so a large answer never
 * sits whole in memory.
 */
export function streamedRecordsAnswer(
  table: TableDefinition,
  ids: readonly number[],
  transform: boolean,
  read: (ids: readonly number[]) => StoredValue[][],
): Readable {
  const names = table.columns.map((column) => column.name);
  const name = JSON.stringify(table.name);
  async function* pieces(): AsyncGenerator<string> {
    let piece = transform ? `{${name}:[` : `{${name}:{"columns":${JSON.stringify(names)},"records":[`;
    let first = true;
    for (let start = 0; start < ids.length; start += READ_RECORDS) {
      for (const record of read(ids.slice(start, start + READ_RECORDS))) {
        piece += `${first ? '' : ','}${JSON.stringify(transform ? entry(names, record) : record)}`;
        first = false;
        if (piece.length >= PIECE_CHARS) {
          yield piece;
          piece = '';
        }
      }
    }
    yield `${piece}${transform ? ']}' : ']}}'}`;
  }
  return Readable.from(pieces(), { objectMode: false });
}
