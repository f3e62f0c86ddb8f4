// What the bench's sections share: the median of a run's samples, and a door to the running backend's
// database for the events a section measures.
import { openDatabase, type SqliteDatabase } from '../../server/database';
import { quoteIdentifier } from '../../server/table-catalogue';

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export type InsertRecord = (table: string, record: Record<string, string | number>) => number;

/** Opens the backend's database file beside the running backend and hands `work` a record writer. */
export function seedBenchData<T>(dbFile: string, work: (insert: InsertRecord, db: SqliteDatabase) => T): T {
  const db = openDatabase(dbFile);
  try {
    const insert: InsertRecord = (table, record) => {
      const columns = Object.keys(record).map(quoteIdentifier);
      const sql = `INSERT INTO ${quoteIdentifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      return Number(db.prepare(sql).run(...Object.values(record)).lastInsertRowid);
    };
    return work(insert, db);
  } finally {
    db.close();
  }
}
