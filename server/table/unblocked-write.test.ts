/*
 * Runs `writeUnblocked` against a real file opened by two connections, since a lock held by one is
 * what makes the other busy. Each test gets a fresh folder, so row counts start from zero.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDatabase } from './database';
import { writeUnblocked } from './unblocked-write';

describe('a write that finds the file locked by another connection', () => {
  let folder: string;
  let server: SqliteDatabase;
  let other: SqliteDatabase;
  const insert = (db: SqliteDatabase) => db.prepare('INSERT INTO "comment" ("Survey_ID") VALUES (1)').run();
  const count = () => server.prepare('SELECT COUNT(*) FROM "comment"').pluck().get();

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'unblocked-write-'));
    server = openDatabase(join(folder, 'db.sqlite'));
    other = openDatabase(join(folder, 'db.sqlite'));
  });
  afterEach(() => {
    server.close();
    other.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('lets the event loop run while it waits, and is made once the lock is let go', async () => {
    other.exec('BEGIN IMMEDIATE');
    insert(other);
    const started = performance.now();
    // The first attempt runs before the call returns, meets the lock and ends in a pause, so
    // `written` is still pending here.
    const written = writeUnblocked(server, () => insert(server));
    // SQLite's own wait would have slept here until its time-out.
    expect(performance.now() - started).toBeLessThan(50);
    let turns = 0;
    while (turns < 20) {
      await new Promise(setImmediate);
      turns += 1;
    }
    // This must precede the await: the test itself holds the lock, so the write cannot succeed
    // until this commit.
    other.exec('COMMIT');
    await written;
    // One row from each connection: the attempts that met the lock left none behind.
    expect(count()).toBe(2);
  });

  it('passes on any other failure at once, having written nothing', async () => {
    await expect(
      writeUnblocked(server, () => server.prepare('INSERT INTO "no_such_table" VALUES (1)').run()),
    ).rejects.toThrow(/no such table/);
    expect(count()).toBe(0);
  });
});
