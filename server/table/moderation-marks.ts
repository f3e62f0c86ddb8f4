import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import type { ModerationAction } from '../../common/console-api';

/** The records that the organisers moderate one by one. */
export const MARKED_TABLES = ['reponsessurvey', 'comment', 'ideas', 'cloudwords'] as const;
export type MarkedTable = (typeof MARKED_TABLES)[number];

/** The last thing an organiser did to a record (or to a word of an event), who did it and when. */
export interface ModerationMark {
  readonly action: ModerationAction;
  /** The staff account's address, or the name that the organiser tool was given. */
  readonly by: string;
  readonly at: string;
}

interface MarkRow {
  readonly Record_ID: number;
  readonly Word: string;
  readonly Action: ModerationAction;
  readonly Staff: string;
  readonly At: string;
}

const markOf = (row: MarkRow): ModerationMark => ({ action: row.Action, by: row.Staff, at: row.At });

/**
 * The organisers' marks live in the backend's database but outside the table catalogue, so the table
 * interface neither serves nor writes them: one per moderated record, and one per word of an event that
 * was hidden, shown again or deleted by its text.
 */
export function ensureModerationTables(db: SqliteDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS "moderation" (
      "Tbl" TEXT NOT NULL,
      "Record_ID" INTEGER NOT NULL,
      "Survey_ID" INTEGER NOT NULL,
      "Action" TEXT NOT NULL,
      "Staff" TEXT NOT NULL,
      "At" TEXT NOT NULL,
      PRIMARY KEY ("Tbl", "Record_ID")
    );
    CREATE INDEX IF NOT EXISTS "moderation_Tbl_Survey_ID" ON "moderation" ("Tbl", "Survey_ID");
    CREATE TABLE IF NOT EXISTS "word_moderation" (
      "Survey_ID" INTEGER NOT NULL,
      "Word" TEXT NOT NULL,
      "Action" TEXT NOT NULL,
      "Staff" TEXT NOT NULL,
      "At" TEXT NOT NULL,
      PRIMARY KEY ("Survey_ID", "Word")
    );`);
}

/** Reads and writes the marks. */
export class ModerationMarks {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: SqliteDatabase) {}

  /** The marks of one table's records in one event, by record ID. */
  of(table: MarkedTable, eventId: number): Map<number, ModerationMark> {
    const rows = this.statement(
      'SELECT "Record_ID", "Action", "Staff", "At" FROM "moderation" WHERE "Tbl" = ? AND "Survey_ID" = ?',
    ).all(table, eventId) as MarkRow[];
    return new Map(rows.map((row) => [row.Record_ID, markOf(row)]));
  }

  mark(table: MarkedTable, eventId: number, recordId: number, mark: ModerationMark): void {
    this.statement(
      `INSERT INTO "moderation" ("Tbl", "Record_ID", "Survey_ID", "Action", "Staff", "At")
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT ("Tbl", "Record_ID") DO UPDATE SET
         "Survey_ID" = excluded."Survey_ID", "Action" = excluded."Action",
         "Staff" = excluded."Staff", "At" = excluded."At"`,
    ).run(table, recordId, eventId, mark.action, mark.by, mark.at);
  }

  /** The marks of the words of one event, by word. */
  words(eventId: number): Map<string, ModerationMark> {
    const rows = this.statement(
      'SELECT "Word", "Action", "Staff", "At" FROM "word_moderation" WHERE "Survey_ID" = ?',
    ).all(eventId) as MarkRow[];
    return new Map(rows.map((row) => [row.Word, markOf(row)]));
  }

  markWord(eventId: number, word: string, mark: ModerationMark): void {
    this.statement(
      `INSERT INTO "word_moderation" ("Survey_ID", "Word", "Action", "Staff", "At")
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT ("Survey_ID", "Word") DO UPDATE SET
         "Action" = excluded."Action", "Staff" = excluded."Staff", "At" = excluded."At"`,
    ).run(eventId, word, mark.action, mark.by, mark.at);
  }

  /** Whether the organisers hid this word of the event by its text, so that it stays hidden when given again. */
  isHiddenWord(eventId: number, word: unknown): boolean {
    return (
      this.statement(
        `SELECT 1 FROM "word_moderation" WHERE "Survey_ID" = ? AND "Word" = ? AND "Action" = 'hidden'`,
      ).get(eventId, word) !== undefined
    );
  }

  private statement(sql: string): Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }
}
