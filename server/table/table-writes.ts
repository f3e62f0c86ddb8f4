import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import { quoteIdentifier } from './table-catalogue';

/** The table that counts the rows written to each other table of the file, whoever writes them. */
const WRITE_COUNTS = 'table_write';
const OPERATIONS = ['INSERT', 'UPDATE', 'DELETE'] as const;

/**
 * Makes every table of the file count its written rows in `table_write`, through triggers that the file
 * itself holds: a commit of any connection (another backend process, the organiser tool, a test's fixture)
 * then names the tables it changed. Run once the file's other tables exist.
 */
export function ensureWriteCounts(db: SqliteDatabase): void {
  db.exec(
    `CREATE TABLE IF NOT EXISTS "${WRITE_COUNTS}" ("Name" TEXT PRIMARY KEY, "Writes" INTEGER NOT NULL) WITHOUT ROWID`,
  );
  const tables = db
    .prepare(
      `SELECT "name" FROM "sqlite_master" WHERE "type" = 'table' AND "name" NOT LIKE 'sqlite_%' AND "name" <> ?`,
    )
    .pluck()
    .all(WRITE_COUNTS) as string[];
  const counted = db.prepare(`INSERT OR IGNORE INTO "${WRITE_COUNTS}" ("Name", "Writes") VALUES (?, 0)`);
  db.transaction(() => {
    for (const table of tables) {
      counted.run(table);
      const name = table.replaceAll("'", "''");
      for (const operation of OPERATIONS) {
        db.exec(
          `CREATE TRIGGER IF NOT EXISTS ${quoteIdentifier(`${table}_counted_${operation.toLowerCase()}`)}
           AFTER ${operation} ON ${quoteIdentifier(table)} BEGIN
             UPDATE "${WRITE_COUNTS}" SET "Writes" = "Writes" + 1 WHERE "Name" = '${name}';
           END;`,
        );
      }
    }
  }).immediate();
}

/** The write counts of the file's tables, read again on demand to tell which tables were written since. */
export class WriteCounts {
  private readonly statement: Statement;
  private last: Map<string, number>;

  constructor(db: SqliteDatabase) {
    this.statement = db.prepare(`SELECT "Name", "Writes" FROM "${WRITE_COUNTS}"`).raw();
    this.last = this.read();
  }

  /** The tables written since the last call (or since this was made), by any connection. */
  writtenSince(): string[] {
    const now = this.read();
    const written = [...now]
      .filter(([table, writes]) => this.last.get(table) !== writes)
      .map(([table]) => table);
    this.last = now;
    return written;
  }

  private read(): Map<string, number> {
    return new Map(this.statement.all() as [string, number][]);
  }
}
