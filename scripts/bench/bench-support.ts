// What the bench's sections share: the median of a run's samples, and a door to the running backend's
// database for the events a section measures.
import { openDatabase, type SqliteDatabase } from '../../server/table/database';
import { insertRecord } from '../../server/testing/raw-records';

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export type InsertRecord = (table: string, record: Record<string, string | number>) => number;

/** Opens the backend's database file beside the running backend and hands `work` a record writer. */
export function seedBenchData<T>(dbFile: string, work: (insert: InsertRecord, db: SqliteDatabase) => T): T {
  const db = openDatabase(dbFile);
  try {
    return work((table, record) => insertRecord(db, table, record), db);
  } finally {
    db.close();
  }
}
