import Database from 'better-sqlite3';
import { type SqliteDatabase, TRIGGERED_WRITES } from './database';
import { localDateTime } from '../protocol/local-time';
import type { StoredValue } from './record-values';
import { emailKey } from './email-key';
import { comparedColumn, quoteIdentifier, type TableDefinition } from './table-catalogue';
import type { TableQuery } from './table-query';
import { type Answer, ReadCache, type Stamp } from './read-cache';
import { ModerationMarks } from './moderation-marks';
import { writeUnblocked } from './unblocked-write';

/** Statements built from a request's grammar are few in practice but not bounded: keep the latest ones. */
const MAX_BUILT_STATEMENTS = 500;

export interface RankingEntry {
  readonly FirstName: string | null;
  readonly LastName: string | null;
  readonly Avatar: string | null;
  readonly somme: number;
}

/** A comment of an event's wall as the console lists it. */
export interface WallRecord {
  readonly ID: number;
  readonly dateCreation: string | null;
  readonly Commentaire: string | null;
  readonly Statut: number | null;
  readonly UserID: number | null;
}

/**
 * The comments of a wall that a list holds: all that attendees may see, the approved ones, the others, or
 * those that the organisers hid, which only the last list holds.
 */
export type WallList = 'all' | 'approved' | 'waiting' | 'hidden';

const WALL_LISTS: Record<WallList, string> = {
  all: 'AND "Masque" = 0',
  approved: 'AND "Masque" = 0 AND "Statut" = 1',
  waiting: 'AND "Masque" = 0 AND "Statut" IS NOT 1',
  hidden: 'AND "Masque" <> 0',
};

export interface IdeaVotes {
  readonly ID: number;
  readonly Idea: string | null;
  readonly UserID: number | null;
  readonly Masque: number;
  readonly likes: number;
  readonly dislikes: number;
}

export interface CloudWord {
  readonly text: string;
  /** How many times the word was given. */
  readonly weight: number;
}

/** A cloud of more words than this could not be drawn in the app's space; the lightest are left out. */
export const MAX_CLOUD_WORDS = 1000;

/** Reads and writes records of the catalogue's tables; every value travels as a bound parameter. */
export class TableStore {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly built = new Map<string, Database.Statement>();
  private readonly reads: ReadCache;
  /** Who moderated what and when, and the words that the organisers hid. */
  readonly marks: ModerationMarks;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => Date,
  ) {
    this.reads = new ReadCache(db);
    this.marks = new ModerationMarks(db);
  }

  /**
   * The answer text of a read that depends only on the given tables: kept from an earlier identical read
   * unless a write has reached one of those tables since.
   */
  answer(key: string, tables: readonly string[], compute: () => string): Answer;
  answer(key: string, tables: readonly string[], compute: () => string | undefined): Answer | undefined;
  answer(key: string, tables: readonly string[], compute: () => string | undefined): Answer | undefined {
    return this.reads.answer(key, tables, compute);
  }

  /** The state of these tables now; an answer computed from them holds while `isCurrent` says so. */
  stamp(tables: readonly string[]): Stamp {
    return this.reads.stamp(tables);
  }

  isCurrent(stamp: Stamp): boolean {
    return this.reads.isCurrent(stamp);
  }

  /** Records in column order, as lists of values; an unpaged read stops after `atMost` records. */
  select(table: TableDefinition, query: TableQuery, atMost?: number): StoredValue[][] {
    const { sql, parameters } = selectSql(table, query, atMost);
    return this.prepared(sql)
      .raw(true)
      .all(...parameters) as StoredValue[][];
  }

  /** The IDs of a set read, in its order; an unpaged read stops after `atMost` records. */
  selectIds(table: TableDefinition, query: TableQuery, atMost?: number): number[] {
    const { sql, parameters } = selectSql(table, query, atMost, '"ID"');
    return this.prepared(sql)
      .pluck(true)
      .all(...parameters) as number[];
  }

  /** Records in column order, in the order of the given IDs; IDs of records gone meanwhile are skipped. */
  selectByIds(table: TableDefinition, ids: readonly number[]): StoredValue[][] {
    if (ids.length === 0) return [];
    const sql = `SELECT ${columnList(table)} FROM ${quoteIdentifier(table.name)} WHERE "ID" IN (${ids.map(() => '?').join(', ')})`;
    const rows = this.db
      .prepare(sql)
      .raw(true)
      .all(...ids) as StoredValue[][];
    const byId = new Map(rows.map((row) => [row[0], row]));
    return ids.flatMap((id) => {
      const row = byId.get(id);
      return row ? [row] : [];
    });
  }

  findById(table: TableDefinition, id: number): Record<string, StoredValue> | undefined {
    const sql = `SELECT ${columnList(table)} FROM ${quoteIdentifier(table.name)} WHERE "ID" = ?`;
    return this.prepared(sql).get(id) as Record<string, StoredValue> | undefined;
  }

  /**
   * How many records hold exactly these values, counting at most `atMost`. The column names come from the
   * server's own rules, never from a request.
   */
  countWhere(table: TableDefinition, values: Readonly<Record<string, StoredValue>>, atMost: number): number {
    const names = Object.keys(values);
    const where = names.map((name) => `${quoteIdentifier(name)} = ?`).join(' AND ');
    const sql = `SELECT COUNT(*) FROM (SELECT 1 FROM ${quoteIdentifier(table.name)} WHERE ${where} LIMIT ?)`;
    return this.statement(sql)
      .pluck()
      .get(...Object.values(values), atMost) as number;
  }

  /** The first record (by ID) that holds exactly these values; column names as for `countWhere`. */
  findWhere(
    table: TableDefinition,
    values: Readonly<Record<string, StoredValue>>,
  ): Record<string, StoredValue> | undefined {
    const where = Object.keys(values)
      .map((name) => `${quoteIdentifier(name)} = ?`)
      .join(' AND ');
    const sql = `SELECT ${columnList(table)} FROM ${quoteIdentifier(table.name)} WHERE ${where} ORDER BY "ID" LIMIT 1`;
    return this.statement(sql).get(...Object.values(values)) as Record<string, StoredValue> | undefined;
  }

  /** Adds a record, filling the date-time columns it leaves out; answers the new ID. */
  insert(table: TableDefinition, values: ReadonlyMap<string, StoredValue>): number {
    const row = new Map(values);
    for (const column of table.columns) {
      if (column.initial === 'now' && !row.has(column.name)) row.set(column.name, localDateTime(this.now()));
    }
    const names = [...row.keys()].map(quoteIdentifier);
    const sql =
      names.length === 0
        ? `INSERT INTO ${quoteIdentifier(table.name)} DEFAULT VALUES`
        : `INSERT INTO ${quoteIdentifier(table.name)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    this.wrote(table);
    return Number(this.prepared(sql).run(...row.values()).lastInsertRowid);
  }

  /** As `insert`, but answers undefined when a record with the same unique key already exists. */
  insertUnlessDuplicate(
    table: TableDefinition,
    values: ReadonlyMap<string, StoredValue>,
  ): number | undefined {
    try {
      return this.insert(table, values);
    } catch (error) {
      if (error instanceof Database.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE')
        return undefined;
      throw error;
    }
  }

  /** Changes the given columns of one record; answers the number of records changed. */
  update(table: TableDefinition, id: number, values: ReadonlyMap<string, StoredValue>): number {
    const assignments = [...values.keys()].map((name) => `${quoteIdentifier(name)} = ?`);
    const sql = `UPDATE ${quoteIdentifier(table.name)} SET ${assignments.join(', ')} WHERE "ID" = ?`;
    this.wrote(table);
    return this.prepared(sql).run(...values.values(), id).changes;
  }

  /** Removes one record; answers the number of records removed. */
  delete(table: TableDefinition, id: number): number {
    this.wrote(table);
    return this.prepared(`DELETE FROM ${quoteIdentifier(table.name)} WHERE "ID" = ?`).run(id).changes;
  }

  /**
   * The quiz ranking of one event: every user who answered, by total points, highest first. The points are
   * summed per user from the answers' index before the names are looked up once per user.
   */
  ranking(eventId: number, atMost = -1): RankingEntry[] {
    return this.statement(
      `
      SELECT u."FirstName", u."LastName", u."Avatar", t.somme
      FROM (
        SELECT "UserID", COALESCE(SUM("Points"), 0) AS somme FROM "reponses"
        WHERE "SURVEYID" = ? GROUP BY "UserID"
      ) t JOIN "user" u ON u."ID" = t."UserID"
      ORDER BY t.somme DESC, u."LastName", u."FirstName", u."ID"
      LIMIT ?`,
    ).all(eventId, atMost) as RankingEntry[];
  }

  /**
   * A page of one list of an event's wall, newest first: `atMost` comments after the first `skip`. The
   * page is chosen from an index alone, and only its comments are read.
   */
  wallPage(eventId: number, list: WallList, skip: number, atMost: number): WallRecord[] {
    return this.statement(
      `
      SELECT "ID", "dateCreation", "Commentaire", "Statut", "UserID" FROM "comment"
      WHERE "ID" IN (
        SELECT "ID" FROM "comment" WHERE "Survey_ID" = ? ${WALL_LISTS[list]}
        ORDER BY "ID" DESC LIMIT ? OFFSET ?
      )
      ORDER BY "ID" DESC`,
    ).all(eventId, atMost, skip) as WallRecord[];
  }

  /** One comment of an event, when it is on the list named. */
  wallComment(eventId: number, list: WallList, id: number): WallRecord | undefined {
    return this.statement(
      `SELECT "ID", "dateCreation", "Commentaire", "Statut", "UserID" FROM "comment"
      WHERE "Survey_ID" = ? AND "ID" = ? ${WALL_LISTS[list]}`,
    ).get(eventId, id) as WallRecord | undefined;
  }

  /** How many comments one list of an event's wall holds. */
  wallCount(eventId: number, list: WallList): number {
    return this.statement(`SELECT COUNT(*) FROM "comment" WHERE "Survey_ID" = ? ${WALL_LISTS[list]}`)
      .pluck()
      .get(eventId) as number;
  }

  /**
   * An event's best ideas by score (the sum of their votes), ties by age, with their likes and dislikes;
   * attendees' lists leave out what the organisers hid. The votes are counted for the chosen ideas only.
   */
  bestIdeas(eventId: number, shownOnly: boolean, atMost = -1): IdeaVotes[] {
    return this.statement(
      `
      SELECT i."ID", i."Idea", i."UserID", COALESCE(i."Masque", 0) AS "Masque",
        (SELECT COUNT(*) FROM "like" l WHERE l."Idea_ID" = i."ID" AND l."Note" = 1) AS likes,
        (SELECT COUNT(*) FROM "like" l WHERE l."Idea_ID" = i."ID" AND l."Note" = -1) AS dislikes
      FROM (
        SELECT "ID", "Idea", "UserID", "Masque", COALESCE("Note", 0) AS score FROM "ideas"
        WHERE "Survey_ID" = ? ${shownOnly ? 'AND "Masque" = 0' : ''}
        ORDER BY score DESC, "ID" LIMIT ?
      ) i
      ORDER BY i.score DESC, i."ID"`,
    ).all(eventId, atMost) as IdeaVotes[];
  }

  /**
   * The words given to one event's word cloud, each weighed by how many times it was given: the heaviest
   * `atMost` of them, which bounds the answer as the record cap bounds a table read. Attendees' clouds leave
   * out what the organisers hid (`Masque` not 0); the organisers' own count every word given.
   */
  cloudWords(eventId: number, shownOnly: boolean, atMost: number = MAX_CLOUD_WORDS): CloudWord[] {
    return this.statement(
      `
      SELECT "Word" AS text, COUNT(*) AS weight FROM "cloudwords"
      WHERE "Survey_Id" = ? AND "Word" IS NOT NULL AND "Word" <> '' ${shownOnly ? 'AND "Masque" = 0' : ''}
      GROUP BY "Word"
      ORDER BY weight DESC, "Word"
      LIMIT ?`,
    ).all(eventId, atMost) as CloudWord[];
  }

  /** The declared kind (`Type`) of a document of the files folder, named by its path there, while published. */
  publishedType(path: string): string | undefined {
    const kind = this.statement(
      'SELECT COALESCE("Type", \'\') FROM "files" WHERE "Path" = ? AND "Statut" = 1 ORDER BY "ID" LIMIT 1',
    )
      .pluck()
      .get(path) as string | undefined;
    return kind;
  }

  /**
   * Runs several writes as one transaction. It takes the write lock at its start: a transaction that reads
   * first and writes later fails at once, without waiting, when another connection (the organiser tool, the
   * console's imports) committed in between, whereas a lock taken at the start waits its busy time-out.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** As `transaction`, for a request's write: another process's lock is waited for without holding the event loop. */
  writeTransaction<T>(work: () => T): Promise<T> {
    return writeUnblocked(this.db, () => this.transaction(work));
  }

  private wrote(table: TableDefinition): void {
    this.reads.written([table.name, ...(TRIGGERED_WRITES[table.name] ?? [])]);
  }

  /** A statement built from a request's grammar, prepared once while it stays among the latest used. */
  private prepared(sql: string): Database.Statement {
    let statement = this.built.get(sql);
    if (statement) {
      this.built.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.built.size >= MAX_BUILT_STATEMENTS) {
        const oldest = this.built.keys().next().value;
        if (oldest !== undefined) this.built.delete(oldest);
      }
    }
    this.built.set(sql, statement);
    return statement;
  }

  /** Prepared once: only for the fixed statements of this class, never for ones built from a request. */
  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }
}

function columnList(table: TableDefinition): string {
  return table.columns
    .map((column) =>
      column.hidden ? `NULL AS ${quoteIdentifier(column.name)}` : quoteIdentifier(column.name),
    )
    .join(', ');
}

/** The statement of a set read; every value is a bound parameter. */
export function selectSql(
  table: TableDefinition,
  query: TableQuery,
  atMost?: number,
  columns = columnList(table),
): { readonly sql: string; readonly parameters: (string | number)[] } {
  const clauses: string[] = [];
  const parameters: (string | number)[] = [];
  const conditions = query.filters.map((f) => `${comparedColumn(f.column)} = ?`);
  parameters.push(...query.filters.map((f) => (f.column.emailKey ? emailKey(f.value) : f.value)));
  if (conditions.length > 0) clauses.push(`WHERE ${conditions.join(' AND ')}`);
  const order = query.order
    ? `${quoteIdentifier(query.order.column.name)} ${query.order.descending ? 'DESC' : 'ASC'}, `
    : '';
  clauses.push(`ORDER BY ${order}"ID" ASC`);
  if (query.page) {
    clauses.push('LIMIT ? OFFSET ?');
    parameters.push(query.page.size, (query.page.number - 1) * query.page.size);
  } else if (atMost !== undefined) {
    clauses.push('LIMIT ?');
    parameters.push(atMost);
  }
  return {
    sql: `SELECT ${columns} FROM ${quoteIdentifier(table.name)} ${clauses.join(' ')}`,
    parameters,
  };
}
