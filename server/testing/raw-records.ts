import type { SqliteDatabase } from '../table/database';
import { quoteIdentifier } from '../table/table-catalogue';

export type RawRecord = Record<string, string | number | null>;

/**
 * Writes a record as an organiser's own tools would, straight into the database and past the table
 * interface's rules: for the end-to-end tests' and the bench's fixtures. Answers the new `ID`.
 */
export function insertRecord(db: SqliteDatabase, table: string, record: RawRecord): number {
  const columns = Object.keys(record).map(quoteIdentifier);
  const sql = `INSERT INTO ${quoteIdentifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...Object.values(record)).lastInsertRowid);
}
