import type { Statement } from 'better-sqlite3';
import { gzipSync } from 'node:zlib';
import type { SqliteDatabase } from './database';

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

/** An answer as sent: its JSON text and, for a kept one, that text compressed once. */
export interface Answer {
  readonly text: string;
  /** The text gzipped, made at the first client that takes it and kept with the answer; absent when not kept. */
  readonly gzipped?: () => Buffer;
}

interface Entry extends Answer {
  readonly tables: readonly string[];
  readonly generations: readonly number[];
}

/**
 * Answers of reads that many clients repeat (the event record, its questions, the ranking), kept as the
 * text sent, until a write to one of the tables that they read. Writes of this server are told by
 * `written`; writes of other connections (the organiser tool, fixtures) show in SQLite's data version,
 * which empties the whole cache. The next read after any write therefore sees it.
 */
export class ReadCache {
  private readonly entries = new Map<string, Entry>();
  private readonly generations = new Map<string, number>();
  private chars = 0;
  private readonly dataVersionStatement: Statement;
  private dataVersion: number;

  constructor(
    db: SqliteDatabase,
    private readonly limits: ReadCacheLimits = DEFAULT_READ_CACHE_LIMITS,
  ) {
    this.dataVersionStatement = db.prepare('PRAGMA data_version').pluck();
    this.dataVersion = this.currentDataVersion();
  }

  /**
   * The kept answer of `key`, or the one `compute` gives, kept when it is not too long. `compute` answers
   * undefined for a read that is not answered whole; nothing is kept then.
   */
  answer(key: string, tables: readonly string[], compute: () => string): Answer;
  answer(key: string, tables: readonly string[], compute: () => string | undefined): Answer | undefined;
  answer(key: string, tables: readonly string[], compute: () => string | undefined): Answer | undefined {
    const kept = this.entries.get(key);
    if (kept && this.isCurrent(kept)) {
      // Most recently used last: eviction takes the first.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    if (kept) this.remove(key, kept);
    const text = compute();
    if (text === undefined) return undefined;
    if (text.length > this.limits.maxEntryChars) return { text };
    let compressed: Buffer | undefined;
    const entry: Entry = {
      text,
      tables,
      generations: tables.map((table) => this.generation(table)),
      gzipped: () => (compressed ??= gzipSync(text)),
    };
    this.entries.set(key, entry);
    // The compressed copy is a fraction of the text; the text's length stands for both.
    this.chars += text.length;
    for (const [oldest, old] of this.entries) {
      if (this.chars <= this.limits.maxChars) break;
      this.remove(oldest, old);
    }
    return entry;
  }

  /** Answers that read any of these tables are no longer current. */
  written(tables: readonly string[]): void {
    for (const table of tables) this.generations.set(table, this.generation(table) + 1);
  }

  /**
   * Whether no write has reached the entry's tables since it was kept. Another connection's commit shows
   * only as a new data version, which drops every entry.
   */
  private isCurrent(entry: Entry): boolean {
    const version = this.currentDataVersion();
    if (version !== this.dataVersion) {
      this.clear();
      this.dataVersion = version;
      return false;
    }
    return entry.tables.every((table, i) => this.generation(table) === entry.generations[i]);
  }

  private generation(table: string): number {
    return this.generations.get(table) ?? 0;
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.chars -= entry.text.length;
  }

  private clear(): void {
    this.entries.clear();
    this.chars = 0;
  }

  private currentDataVersion(): number {
    return this.dataVersionStatement.get() as number;
  }
}
