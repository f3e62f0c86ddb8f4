import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { emailKey } from './email-key';
import { ensureModerationTables } from './moderation-marks';
import { ensureWriteCounts } from './table-writes';
import { BUSY_TIMEOUT_MS } from './unblocked-write';
import {
  type ColumnDefinition,
  comparedColumn,
  EMAIL_KEY_FUNCTION,
  INDEXES,
  type IndexDefinition,
  quoteIdentifier,
  TABLES,
} from './table-catalogue';

export type SqliteDatabase = Database.Database;

const SQL_TYPES = { integer: 'INTEGER', real: 'REAL', text: 'TEXT' } as const;

/** Opens (creating when needed) the database file and makes sure every table exists. */
export function openDatabase(file: string): SqliteDatabase {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode, NORMAL may lose the last commits on a power loss; FULL syncs the log at every commit.
  db.pragma('synchronous = FULL');
  // The organiser tool and the tests' fixtures write the same file while the server runs.
  db.pragma(`busy_timeout = ${String(BUSY_TIMEOUT_MS)}`);
  // The user table's unique index is built on this function, so every writer of the file needs it.
  db.function(EMAIL_KEY_FUNCTION, { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? emailKey(value) : value,
  );
  // The older index compared ASCII case only; the e-mail key index replaces it.
  db.exec('DROP INDEX IF EXISTS "user_Email_unique_nocase"; DROP INDEX IF EXISTS "user_Email";');
  // The answers' index now also holds the points; the one without them would only slow the writes.
  db.exec('DROP INDEX IF EXISTS "reponses_SURVEYID_UserID_QUESTIONID";');
  try {
    db.exec(schemaSql());
  } catch (error) {
    db.close();
    if (error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new Error(
        `${file} holds records that its unique keys now refuse (such as two accounts whose e-mail ` +
          'addresses differ only in case, spaces or Unicode form): merge them, or start afresh with --reset.',
        { cause: error },
      );
    }
    throw error;
  }
  addMissingColumns(db);
  ensureModerationTables(db);
  ensureWriteCounts(db);
  return db;
}

/** A database file made before a column joined its table gets that column, empty or at its default. */
function addMissingColumns(db: SqliteDatabase): void {
  for (const table of TABLES.values()) {
    const present = new Set(
      db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table.name) as string[],
    );
    for (const column of table.columns.filter((c) => !present.has(c.name))) {
      db.exec(`ALTER TABLE ${quoteIdentifier(table.name)} ADD COLUMN ${columnSql(column)}`);
    }
  }
}

function columnSql(column: ColumnDefinition): string {
  if (column.name === 'ID') return '"ID" INTEGER PRIMARY KEY AUTOINCREMENT';
  const initial =
    typeof column.initial === 'number'
      ? ` DEFAULT ${column.initial}`
      : typeof column.initial === 'string' && column.initial !== 'now'
        ? ` DEFAULT '${column.initial.replaceAll("'", "''")}'`
        : '';
  return `${quoteIdentifier(column.name)} ${SQL_TYPES[column.kind]}${initial}`;
}

function indexSql(index: IndexDefinition): string {
  const name = quoteIdentifier(
    [
      index.table,
      ...index.columns,
      ...(index.unique ? ['unique'] : []),
      ...(index.emailKey ? ['key'] : []),
    ].join('_'),
  );
  const columns = index.columns.map((name) => comparedColumn({ name, emailKey: index.emailKey })).join(', ');
  return `CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${name} ON ${quoteIdentifier(index.table)} (${columns});`;
}

/** Tables that the triggers below change when the table named first is written. */
export const TRIGGERED_WRITES: Readonly<Partial<Record<string, readonly string[]>>> = { like: ['ideas'] };

function schemaSql(): string {
  const tables = [...TABLES.values()].map(
    (table) =>
      `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table.name)} (${table.columns.map(columnSql).join(', ')});`,
  );
  // An idea's Note is the sum of its votes, kept up to date whichever way a vote is written.
  const ideaScore = `
    CREATE TRIGGER IF NOT EXISTS like_added AFTER INSERT ON "like" BEGIN
      UPDATE "ideas" SET "Note" = COALESCE("Note", 0) + COALESCE(NEW."Note", 0) WHERE "ID" = NEW."Idea_ID";
    END;
    CREATE TRIGGER IF NOT EXISTS like_changed AFTER UPDATE ON "like" BEGIN
      UPDATE "ideas" SET "Note" = COALESCE("Note", 0) - COALESCE(OLD."Note", 0) WHERE "ID" = OLD."Idea_ID";
      UPDATE "ideas" SET "Note" = COALESCE("Note", 0) + COALESCE(NEW."Note", 0) WHERE "ID" = NEW."Idea_ID";
    END;
    CREATE TRIGGER IF NOT EXISTS like_removed AFTER DELETE ON "like" BEGIN
      UPDATE "ideas" SET "Note" = COALESCE("Note", 0) - COALESCE(OLD."Note", 0) WHERE "ID" = OLD."Idea_ID";
    END;`;
  return [...tables, ...INDEXES.map(indexSql), ideaScore].join('\n');
}
