/*
 * Drives the pacing of repeated computations against a real SQLite store in a temporary folder,
 * with time moved by hand. Each test writes comments to outdate a kept count, reads it again and
 * checks both the text and how many times the computation ran. The store, the clock and the
 * counter are shared by the helpers and made afresh before each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type SqliteDatabase } from './database';
import { PacedAnswers } from './paced-answers';
import type { Answer } from './read-cache';
import { tableDefinition } from './table-catalogue';
import { TableStore } from './table-store';

const INTERVAL = 100;

describe('paced answers', () => {
  let folder: string;
  let db: SqliteDatabase;
  let store: TableStore;
  let clock: number;
  let paced: PacedAnswers;
  let computations: number;
  const comments = tableDefinition('comment');
  const write = () => store.insert(comments, new Map([['Survey_ID', 1]]));
  /** The number of comments, as the computation saw it. */
  const read = () =>
    paced.answer('count', ['comment'], () => {
      computations += 1;
      return String(store.countWhere(comments, { Survey_ID: 1 }, 1000));
    });
  const text = async (answer: Answer | Promise<Answer>) => (await answer).text;
  // The wait is worked out from the injected clock but ended by a faked timer, so both must move
  // by the same amount. The clock goes first, so that a computation run by the timer records the
  // new time.
  const pass = async (ms: number) => {
    clock += ms;
    await vi.advanceTimersByTimeAsync(ms);
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    folder = mkdtempSync(join(tmpdir(), 'paced-answers-'));
    db = openDatabase(join(folder, 'db.sqlite'));
    store = new TableStore(db, () => new Date());
    clock = 0;
    paced = new PacedAnswers(store, INTERVAL, () => clock);
    computations = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('answers a quiet key at once and keeps the answer until a write', async () => {
    expect(await text(read())).toBe('0');
    // Age alone does not outdate an answer. It does make the wait after the coming write 0 + 100 -
    // 500, below zero.
    await pass(INTERVAL * 5);
    expect(await text(read())).toBe('0');
    expect(computations).toBe(1);
    write();
    // The last computation is long past: no wait.
    expect(read()).not.toBeInstanceOf(Promise);
    // The read just above has computed and kept this answer, so the counter stops at two.
    expect(await text(read())).toBe('1');
    expect(computations).toBe(2);
  });

  it('computes a key that writes keep outdating once per interval, every answer holding the writes before it', async () => {
    expect(await text(read())).toBe('0');
    await pass(INTERVAL / 2);
    write();
    // Last computed at 0 and read at 50, so the timer is set for 50 ms; the later read joins the
    // same promise.
    const early = read();
    write();
    const later = read();
    expect(early).toBeInstanceOf(Promise);
    await pass(INTERVAL / 2 - 1);
    expect(computations).toBe(1);
    await pass(1);
    // The computation runs at 100, after both writes, so even the early read gets 2.
    expect([await text(early), await text(later)]).toEqual(['2', '2']);
    expect(computations).toBe(2);

    // Kept while nothing is written, then the next interval.
    expect(await text(read())).toBe('2');
    write();
    // The last computation was at 100 and the clock still stands there, so this wait is a whole
    // interval.
    const next = read();
    await pass(INTERVAL);
    expect(await text(next)).toBe('3');
    expect(computations).toBe(3);
  });
});
