import type { Statement } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { SqliteDatabase } from './database';
import { WriteCounts } from './table-writes';

export interface ReadCacheLimits {
  /** All kept answers together, in UTF-16 code units. */
  readonly maxChars: number;
  /** A longer answer is computed each time, never kept. */
  readonly maxEntryChars: number;
}

export const DEFAULT_READ_CACHE_LIMITS: ReadCacheLimits = {
  maxChars: 16 * 1024 * 1024,
  maxEntryChars: 512 * 1024,
};

/** An answer as sent: its JSON text and, for a kept one, that text compressed once and its tag. */
export interface Answer {
  readonly text: string;
  /** The text gzipped, made at the first client that takes it and kept with the answer; absent when not kept. */
  readonly gzipped?: () => Buffer;
  /**
   * A digest of the text, made at the first client that asks and kept with the answer: equal texts, kept
   * before or after a write, have equal tags. Absent when not kept.
   */
  readonly tag?: () => string;
}

/** The state of some tables when an answer that reads them was computed. */
export interface Stamp {
  readonly tables: readonly string[];
  readonly generations: readonly number[];
}

interface Entry {
  readonly answer: Answer;
  readonly stamp: Stamp;
}

/** An answer to keep: its compressed copy and its tag are made when first asked for, once. */
export function keptAnswer(text: string): Answer {
  let compressed: Buffer | undefined;
  let digest: string | undefined;
  return {
    text,
    gzipped: () => (compressed ??= gzipSync(text)),
    tag: () => (digest ??= createHash('sha256').update(text).digest('base64url').slice(0, 27)),
  };
}

/**
 * Answers of reads that many clients repeat (the event record, its questions, the ranking), kept as the
 * text sent, until a write to one of the tables that they read. Writes of this server are told by
 * `written`; a commit of another connection (another backend process, the organiser tool, fixtures) shows
 * in SQLite's data version, and the file's write counts then name the tables it wrote, whose answers
 * alone are dropped. A write of this server is seen by the next read at once; another connection's commit
 * from the next turn of the event loop, as the data version is read once a turn.
 */
export class ReadCache {
  private readonly entries = new Map<string, Entry>();
  private readonly generations = new Map<string, number>();
  private chars = 0;
  private readonly dataVersionStatement: Statement;
  private dataVersion: number;
  private readonly writeCounts: WriteCounts;
  /** Set while the data version has been read in this turn of the event loop. */
  private versionRead = false;

  constructor(
    db: SqliteDatabase,
    private readonly limits: ReadCacheLimits = DEFAULT_READ_CACHE_LIMITS,
  ) {
    this.dataVersionStatement = db.prepare('PRAGMA data_version').pluck();
    this.dataVersion = this.currentDataVersion();
    this.writeCounts = new WriteCounts(db);
  }

  /**
   * The kept answer of `key`, or the one `compute` gives, kept when it is not too long. `compute` answers
   * undefined for a read that is not answered whole; nothing is kept then.
   */
  answer(key: string, tables: readonly string[], compute: () => string): Answer;
  answer(key: string, tables: readonly string[], compute: () => string | undefined): Answer | undefined;
  answer(key: string, tables: readonly string[], compute: () => string | undefined): Answer | undefined {
    // First, as it may outdate the kept answer.
    this.readDataVersion();
    const kept = this.entries.get(key);
    if (kept && this.isCurrent(kept.stamp)) {
      // Most recently used last: eviction takes the first.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.answer;
    }
    if (kept) this.remove(key, kept);
    const stamp = this.stamp(tables);
    const text = compute();
    if (text === undefined) return undefined;
    if (text.length > this.limits.maxEntryChars) return { text };
    const entry: Entry = { answer: keptAnswer(text), stamp };
    this.entries.set(key, entry);
    // The compressed copy is a fraction of the text; the text's length stands for both.
    this.chars += text.length;
    for (const [oldest, old] of this.entries) {
      if (this.chars <= this.limits.maxChars) break;
      this.remove(oldest, old);
    }
    return entry.answer;
  }

  /** The tables' state now, for an answer about to be computed from them. */
  stamp(tables: readonly string[]): Stamp {
    this.readDataVersion();
    return { tables, generations: tables.map((table) => this.generation(table)) };
  }

  /** Whether no write has reached the stamp's tables since it was taken. */
  isCurrent(stamp: Stamp): boolean {
    this.readDataVersion();
    return stamp.tables.every((table, i) => this.generation(table) === stamp.generations[i]);
  }

  /** Answers that read any of these tables are no longer current. */
  written(tables: readonly string[]): void {
    for (const table of tables) this.generations.set(table, this.generation(table) + 1);
  }

  /**
   * Another connection's commit shows as a new data version; the write counts then tell which tables it
   * wrote (this server's own writes among them, counted twice, which only drops their answers once more).
   * The version is read once a turn of the event loop: a commit that lands during a turn is seen from the
   * next one, as if it had landed a moment later, while this server's own writes count at once through
   * `written`.
   */
  private readDataVersion(): void {
    if (this.versionRead) return;
    this.versionRead = true;
    setImmediate(() => {
      this.versionRead = false;
    });
    const version = this.currentDataVersion();
    if (version === this.dataVersion) return;
    this.dataVersion = version;
    this.written(this.writeCounts.writtenSince());
  }

  private generation(table: string): number {
    return this.generations.get(table) ?? 0;
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.chars -= entry.answer.text.length;
  }

  private currentDataVersion(): number {
    return this.dataVersionStatement.get() as number;
  }
}
