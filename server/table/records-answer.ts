import { Readable } from 'node:stream';
import type { StoredValue } from './record-values';
import type { TableDefinition } from './table-catalogue';

/** Reads of up to this many records are answered whole: a few megabytes at most. */
export const WHOLE_ANSWER_RECORDS = 1000;

/** Records per piece of a streamed answer: under a megabyte even when every text is at its longest. */
const PIECE_RECORDS = 200;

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
    yield transform ? `{${name}:[` : `{${name}:{"columns":${JSON.stringify(names)},"records":[`;
    let first = true;
    for (let start = 0; start < ids.length; start += PIECE_RECORDS) {
      const records = read(ids.slice(start, start + PIECE_RECORDS));
      if (records.length === 0) continue;
      const text = records.map((record) => JSON.stringify(transform ? entry(names, record) : record));
      yield `${first ? '' : ','}${text.join(',')}`;
      first = false;
    }
    yield transform ? ']}' : ']}}';
  }
  return Readable.from(pieces(), { objectMode: false });
}
