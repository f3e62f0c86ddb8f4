/*
 * Exercises the cache with two connections to one database file: the one the cache watches and
 * another that stands for a separate process. Writes on the first are announced by hand through
 * `written`, while those on the second must be noticed through SQLite's data version. Counters in
 * the computations tell a kept answer from one computed again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDatabase } from './database';
import { ReadCache } from './read-cache';

describe('the read cache', () => {
  let folder: string;
  let server: SqliteDatabase;
  let other: SqliteDatabase;
  let cache: ReadCache;
  let computed: number;
  const read = () =>
    cache.answer('comments', ['comment'], () => {
      computed += 1;
      return JSON.stringify(server.prepare('SELECT COUNT(*) FROM "comment"').pluck().get());
    }).text;
  // Nothing tells the cache of this insert, so only the data version can reveal it.
  const insertBeside = () => other.prepare('INSERT INTO "comment" ("Survey_ID") VALUES (1)').run();
  // Immediates run in the order they were queued, so the one with which the cache allows a new
  // version read has run before this promise resolves.
  const nextTurn = () => new Promise(setImmediate);

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'read-cache-'));
    server = openDatabase(join(folder, 'db.sqlite'));
    other = openDatabase(join(folder, 'db.sqlite'));
    cache = new ReadCache(server);
    computed = 0;
  });
  afterEach(() => {
    server.close();
    other.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps an answer until the server’s own write, which counts at once', () => {
    expect(read()).toBe('0');
    expect(read()).toBe('0');
    expect(computed).toBe(1);
    server.prepare('INSERT INTO "comment" ("Survey_ID") VALUES (1)').run();
    // SQLite's data version does not change for a connection's own commits, so without this call
    // the kept 0 would be served again.
    cache.written(['comment']);
    expect(read()).toBe('1');
    expect(computed).toBe(2);
  });

  it('sees another connection’s commit from the next turn of the event loop', async () => {
    expect(read()).toBe('0');
    insertBeside();
    // The data version was read in this turn already.
    expect(read()).toBe('0');
    await nextTurn();
    expect(read()).toBe('1');
    insertBeside();
    await nextTurn();
    expect(read()).toBe('2');
    expect(computed).toBe(3);
  });

  it('keeps the answers of the tables that another connection’s commit left alone', async () => {
    let ideasComputed = 0;
    const readIdeas = () =>
      cache.answer('ideas', ['ideas'], () => {
        ideasComputed += 1;
        return JSON.stringify(server.prepare('SELECT COUNT(*) FROM "ideas"').pluck().get());
      }).text;
    expect([read(), readIdeas()]).toEqual(['0', '0']);
    insertBeside();
    await nextTurn();
    // The changed version alone does not say which table was written; the write counts name only
    // `comment`, so the ideas answer is kept and its computation stays at one.
    expect([read(), readIdeas()]).toEqual(['1', '0']);
    expect([computed, ideasComputed]).toEqual([2, 1]);
    other.prepare('INSERT INTO "ideas" ("Survey_ID") VALUES (1)').run();
    await nextTurn();
    expect([read(), readIdeas()]).toEqual(['1', '1']);
    expect([computed, ideasComputed]).toEqual([2, 2]);
  });

  it('gives equal texts equal tags, kept before and after a write', async () => {
    const tagged = () => cache.answer('comments', ['comment'], () => '[]').tag?.();
    const before = tagged();
    // Outdates the entry, so the next tag belongs to a newly kept answer with the same text.
    cache.written(['comment']);
    expect(tagged()).toBe(before);
    insertBeside();
    // Without a new turn the kept `[]` would still count as current and the computation giving
    // `[1]` would not run.
    await nextTurn();
    expect(cache.answer('comments', ['comment'], () => '[1]').tag?.()).not.toBe(before);
  });
});
