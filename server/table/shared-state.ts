import Database from 'better-sqlite3';
import type { SqliteDatabase } from './database';
import { BUSY_TIMEOUT_MS } from './unblocked-write';

/**
 * The file beside the database that holds what every process of one backend must see alike and that is not
 * the event's data: the budgets' counts, the console's sessions, its failed sign-ins and the room screens'
 * short codes.
 */
export function sharedStateFile(dbFile: string): string {
  return `${dbFile}.shared`;
}

/**
 * Opens the shared state of the database's backend. It is a file of its own rather than tables of the
 * database: its writes come with most requests, and in the database each would end the other processes'
 * kept answers (they follow the database's data version) and wait for a synced commit. Losing its last
 * writes to a power cut loses nothing that matters (a few counts, sessions to sign in to again), so its
 * commits are not synced.
 */
export function openSharedState(dbFile: string): SqliteDatabase {
  const db = new Database(sharedStateFile(dbFile));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  db.pragma(`busy_timeout = ${String(BUSY_TIMEOUT_MS)}`);
  db.exec(`
    CREATE TABLE IF NOT EXISTS "budget_window" (
      "Budget" TEXT NOT NULL,
      "Key" TEXT NOT NULL,
      "Start" INTEGER NOT NULL,
      "Used" INTEGER NOT NULL,
      PRIMARY KEY ("Budget", "Key")
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS "staff_session" (
      "IdHash" TEXT PRIMARY KEY,
      "StaffID" INTEGER NOT NULL,
      "Email" TEXT NOT NULL,
      "CsrfToken" TEXT NOT NULL,
      "LastSeen" INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS "staff_session_LastSeen" ON "staff_session" ("LastSeen");
    CREATE TABLE IF NOT EXISTS "sign_in_attempt" ("Key" TEXT NOT NULL, "At" INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS "sign_in_attempt_Key" ON "sign_in_attempt" ("Key", "At");
    CREATE INDEX IF NOT EXISTS "sign_in_attempt_At" ON "sign_in_attempt" ("At");
    CREATE TABLE IF NOT EXISTS "sign_in_lock" ("Key" TEXT PRIMARY KEY, "Until" INTEGER NOT NULL) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS "screen_code" (
      "ID" INTEGER PRIMARY KEY AUTOINCREMENT,
      "Code" TEXT NOT NULL UNIQUE,
      "EventID" INTEGER NOT NULL,
      "Expires" INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS "screen_code_EventID" ON "screen_code" ("EventID", "Expires");`);
  return db;
}
