import Database, { type Database as SqliteDatabase } from 'better-sqlite3';
import { setTimeout as delay } from 'node:timers/promises';

/** The connections' busy time-out, in milliseconds: how long a statement may wait for another's lock. */
export const BUSY_TIMEOUT_MS = 5000;
/** The pauses between attempts grow to this, in milliseconds. */
const LONGEST_PAUSE_MS = 8;

const isBusy = (error: unknown): boolean =>
  error instanceof Database.SqliteError &&
  (error.code === 'SQLITE_BUSY' || error.code.startsWith('SQLITE_BUSY_'));

/**
 * Runs a write (one statement, or one transaction that takes the write lock at its start) without letting
 * the lock of another process hold this one's event loop. SQLite's own wait for a lock sleeps the thread
 * (1, 2, 5… 100 ms at a time), and every request of the process waits with it; here a write that finds the
 * file locked has done nothing yet, and is tried again after a pause in which the process serves others.
 * After the busy time-out it waits the connection's own way once more, so that a write is never refused
 * for a lock that a blocking wait would have had.
 */
export async function writeUnblocked<T>(db: SqliteDatabase, work: () => T): Promise<T> {
  const giveUpAt = performance.now() + BUSY_TIMEOUT_MS;
  for (let pause = 1; performance.now() < giveUpAt; pause = Math.min(pause * 2, LONGEST_PAUSE_MS)) {
    db.pragma('busy_timeout = 0');
    try {
      return work();
    } catch (error) {
      if (!isBusy(error)) throw error;
    } finally {
      db.pragma(`busy_timeout = ${String(BUSY_TIMEOUT_MS)}`);
    }
    await delay(pause * (0.5 + Math.random()));
  }
  return work();
}
