import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import type { ModerationAction } from '../../common/console-api';
import type { TableName } from './table-catalogue';

/** The records that the organisers moderate one by one. */
export const MARKED_TABLES = ['reponsessurvey', 'comment', 'ideas', 'cloudwords'] as const;
export type MarkedTable = (typeof MARKED_TABLES)[number];

/** The tables whose hidden records attendees never read. */
export const HIDEABLE_TABLES = ['comment', 'ideas', 'cloudwords'] as const satisfies readonly MarkedTable[];
export type HideableTable = (typeof HIDEABLE_TABLES)[number];

export const isHideable = (table: TableName): table is HideableTable =>
  (HIDEABLE_TABLES as readonly string[]).includes(table);

/** The last thing an organiser did to a record (or to a word of an event), who did it and when. */
export interface ModerationMark {
  readonly action: ModerationAction;
  /** The staff account's address, or the name that the organiser tool was given. */
  readonly by: string;
  readonly at: string;
  readonly hidden: boolean;
}

interface MarkRow {
  readonly Record_ID: number;
  readonly Word: string;
  readonly Hidden: number;
  readonly Action: ModerationAction;
  readonly Staff: string;
  readonly At: string;
}

const markOf = (row: MarkRow): ModerationMark => ({
  action: row.Action,
  by: row.Staff,
  at: row.At,
  hidden: row.Hidden !== 0,
});

/**
 * The organisers' marks live in the backend's database but outside the table catalogue, so the table
 * interface neither serves nor writes them: one per moderated record, one per word of an event that was
 * hidden or shown again, and the authors whose next contributions an event refuses.
 */
export function ensureModerationTables(db: SqliteDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS "moderation" (
      "Tbl" TEXT NOT NULL,
      "Record_ID" INTEGER NOT NULL,
      "Survey_ID" INTEGER NOT NULL,
      "Hidden" INTEGER NOT NULL DEFAULT 0,
      "Action" TEXT NOT NULL,
      "Staff" TEXT NOT NULL,
      "At" TEXT NOT NULL,
      PRIMARY KEY ("Tbl", "Record_ID")
    );
    CREATE TABLE IF NOT EXISTS "word_moderation" (
      "Survey_ID" INTEGER NOT NULL,
      "Word" TEXT NOT NULL,
      "Hidden" INTEGER NOT NULL DEFAULT 0,
      "Action" TEXT NOT NULL,
      "Staff" TEXT NOT NULL,
      "At" TEXT NOT NULL,
      PRIMARY KEY ("Survey_ID", "Word")
    );
    CREATE TABLE IF NOT EXISTS "blocked_author" (
      "Survey_ID" INTEGER NOT NULL,
      "UserID" INTEGER NOT NULL,
      "Staff" TEXT NOT NULL,
      "At" TEXT NOT NULL,
      PRIMARY KEY ("Survey_ID", "UserID")
    );`);
}

/**
 * The condition, in SQL, that a record of the table named is shown to attendees: not hidden itself, and for
 * a word, not a word that the organisers hid in its event.
 */
export function shownCondition(table: HideableTable, alias: string): string {
  const own = `NOT EXISTS (SELECT 1 FROM "moderation" m WHERE m."Tbl" = '${table}' AND m."Record_ID" = ${alias}."ID" AND m."Hidden" = 1)`;
  if (table !== 'cloudwords') return own;
  return `${own} AND NOT EXISTS (SELECT 1 FROM "word_moderation" w WHERE w."Survey_ID" = ${alias}."Survey_Id" AND w."Word" = ${alias}."Word" AND w."Hidden" = 1)`;
}

/** Reads and writes the marks; every write tells `changed` which served table now answers otherwise. */
export class ModerationMarks {
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly db: SqliteDatabase,
    private readonly changed: (table: TableName) => void,
  ) {}

  /** The marks of the given records of one table, by record ID. */
  of(table: MarkedTable, eventId: number): Map<number, ModerationMark> {
    const rows = this.statement(
      'SELECT "Record_ID", "Hidden", "Action", "Staff", "At" FROM "moderation" WHERE "Tbl" = ? AND "Survey_ID" = ?',
    ).all(table, eventId) as MarkRow[];
    return new Map(rows.map((row) => [row.Record_ID, markOf(row)]));
  }

  mark(table: MarkedTable, eventId: number, recordId: number, mark: ModerationMark): void {
    this.statement(
      `INSERT INTO "moderation" ("Tbl", "Record_ID", "Survey_ID", "Hidden", "Action", "Staff", "At")
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT ("Tbl", "Record_ID") DO UPDATE SET
         "Survey_ID" = excluded."Survey_ID", "Hidden" = excluded."Hidden", "Action" = excluded."Action",
         "Staff" = excluded."Staff", "At" = excluded."At"`,
    ).run(table, recordId, eventId, mark.hidden ? 1 : 0, mark.action, mark.by, mark.at);
    this.changed(table);
  }

  /** The marks of the words of one event, by word. */
  words(eventId: number): Map<string, ModerationMark> {
    const rows = this.statement(
      'SELECT "Word", "Hidden", "Action", "Staff", "At" FROM "word_moderation" WHERE "Survey_ID" = ?',
    ).all(eventId) as MarkRow[];
    return new Map(rows.map((row) => [row.Word, markOf(row)]));
  }

  markWord(eventId: number, word: string, mark: ModerationMark): void {
    this.statement(
      `INSERT INTO "word_moderation" ("Survey_ID", "Word", "Hidden", "Action", "Staff", "At")
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT ("Survey_ID", "Word") DO UPDATE SET
         "Hidden" = excluded."Hidden", "Action" = excluded."Action", "Staff" = excluded."Staff", "At" = excluded."At"`,
    ).run(eventId, word, mark.hidden ? 1 : 0, mark.action, mark.by, mark.at);
    this.changed('cloudwords');
  }

  /** Whether one record of a hideable table is hidden from attendees. */
  isHidden(table: HideableTable, id: number): boolean {
    const shown = this.statement(
      `SELECT 1 FROM "${table}" r WHERE r."ID" = ? AND ${shownCondition(table, 'r')}`,
    ).get(id);
    return shown === undefined;
  }

  isBlocked(eventId: number, userId: number): boolean {
    return (
      this.statement('SELECT 1 FROM "blocked_author" WHERE "Survey_ID" = ? AND "UserID" = ?').get(
        eventId,
        userId,
      ) !== undefined
    );
  }

  /** The authors of one event whose next contributions are refused, with who stopped them and when. */
  blocked(eventId: number): Map<number, { readonly by: string; readonly at: string }> {
    const rows = this.statement(
      'SELECT "UserID", "Staff", "At" FROM "blocked_author" WHERE "Survey_ID" = ?',
    ).all(eventId) as { UserID: number; Staff: string; At: string }[];
    return new Map(rows.map((row) => [row.UserID, { by: row.Staff, at: row.At }]));
  }

  block(eventId: number, userId: number, by: string, at: string): void {
    this.statement(
      `INSERT INTO "blocked_author" ("Survey_ID", "UserID", "Staff", "At") VALUES (?, ?, ?, ?)
       ON CONFLICT ("Survey_ID", "UserID") DO UPDATE SET "Staff" = excluded."Staff", "At" = excluded."At"`,
    ).run(eventId, userId, by, at);
  }

  unblock(eventId: number, userId: number): void {
    this.statement('DELETE FROM "blocked_author" WHERE "Survey_ID" = ? AND "UserID" = ?').run(
      eventId,
      userId,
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
