import type { SqliteDatabase } from '../table/database';
import { localDateTime } from '../protocol/local-time';
import { hashPassword } from './password-hash';

export interface StaffAccount {
  readonly id: number;
  readonly email: string;
  readonly created: string;
}

interface StaffRow {
  readonly ID: number;
  readonly Email: string;
  readonly PasswordHash: string;
  readonly dateCreation: string;
}

/**
 * The organisers' accounts, the browsers they signed in with, and the events' room screens. They live in
 * the backend's database but outside the table catalogue, so the table interface can neither read nor
 * write them.
 */
export function ensureConsoleTables(db: SqliteDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS "staff" (
      "ID" INTEGER PRIMARY KEY AUTOINCREMENT,
      "Email" TEXT NOT NULL,
      "PasswordHash" TEXT NOT NULL,
      "dateCreation" TEXT NOT NULL
    );
    CREATE UNIQUE INDEX IF NOT EXISTS "staff_Email_unique_nocase" ON "staff" ("Email" COLLATE NOCASE);
    CREATE TABLE IF NOT EXISTS "room_screen" (
      "ID" INTEGER PRIMARY KEY AUTOINCREMENT,
      "Survey_ID" INTEGER NOT NULL,
      "Secret" TEXT NOT NULL,
      "View" TEXT NOT NULL DEFAULT 'wall'
    );
    CREATE UNIQUE INDEX IF NOT EXISTS "room_screen_Survey_ID_unique" ON "room_screen" ("Survey_ID");
    CREATE UNIQUE INDEX IF NOT EXISTS "room_screen_Secret_unique" ON "room_screen" ("Secret");
    CREATE TABLE IF NOT EXISTS "screen_spotlight" (
      "Survey_ID" INTEGER PRIMARY KEY,
      "CommentID" INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS "staff_device" (
      "ID" INTEGER PRIMARY KEY AUTOINCREMENT,
      "StaffID" INTEGER NOT NULL,
      "TokenHash" TEXT NOT NULL,
      "LastUsed" INTEGER NOT NULL
    );
    CREATE UNIQUE INDEX IF NOT EXISTS "staff_device_TokenHash_unique" ON "staff_device" ("TokenHash");
    CREATE INDEX IF NOT EXISTS "staff_device_StaffID" ON "staff_device" ("StaffID", "LastUsed");`);
}

/** A staff e-mail address as the tool and the sign-in page accept it. */
export function isStaffEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

export const MIN_PASSWORD_LENGTH = 10;

/** The staff table: accounts are added and removed by the organiser tool, checked by the console. */
export class StaffAccounts {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => Date = () => new Date(),
  ) {
    ensureConsoleTables(db);
  }

  /** Adds the account, or gives an existing one the new password; answers whether it was new. */
  save(email: string, password: string): boolean {
    const hash = hashPassword(password);
    const existing = this.find(email);
    if (existing) {
      this.db.prepare('UPDATE "staff" SET "PasswordHash" = ? WHERE "ID" = ?').run(hash, existing.ID);
      return false;
    }
    this.db
      .prepare('INSERT INTO "staff" ("Email", "PasswordHash", "dateCreation") VALUES (?, ?, ?)')
      .run(email, hash, localDateTime(this.now()));
    return true;
  }

  /** Answers whether an account was removed. */
  remove(email: string): boolean {
    return this.db.prepare('DELETE FROM "staff" WHERE "Email" = ? COLLATE NOCASE').run(email).changes > 0;
  }

  list(): StaffAccount[] {
    return (this.db.prepare('SELECT * FROM "staff" ORDER BY "Email" COLLATE NOCASE').all() as StaffRow[]).map(
      (row) => ({ id: row.ID, email: row.Email, created: row.dateCreation }),
    );
  }

  /** The stored hash of the account with this address, whatever its case. */
  find(email: string): StaffRow | undefined {
    return this.db.prepare('SELECT * FROM "staff" WHERE "Email" = ? COLLATE NOCASE').get(email) as
      StaffRow | undefined;
  }

  exists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM "staff" WHERE "ID" = ?').get(id) !== undefined;
  }
}
