import type { Statement } from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SqliteDatabase } from '../table/database';

export interface StaffSession {
  readonly staffId: number;
  readonly email: string;
  /** Sent back with every write, in a header that a page of another site cannot set. */
  readonly csrfToken: string;
}

export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;

const secret = (): string => randomBytes(32).toString('base64url');
const hashOf = (id: string): string => createHash('sha256').update(id).digest('base64url');

/**
 * Signed-in organisers, by the random identifier of their cookie (only its hash is stored), in the shared
 * state so that every process of the backend knows them; a session ends after 12 hours idle.
 */
export class StaffSessions {
  private readonly touchStatement: Statement;
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly shared: SqliteDatabase,
    private readonly now: () => number,
    private readonly idleMs: number = SESSION_IDLE_MS,
  ) {
    this.touchStatement = shared.prepare(
      `UPDATE "staff_session" SET "LastSeen" = :now WHERE "IdHash" = :hash AND :now - "LastSeen" < :idleMs
       RETURNING "StaffID" AS staffId, "Email" AS email, "CsrfToken" AS csrfToken`,
    );
  }

  open(staffId: number, email: string): string {
    const now = this.now();
    if (now - this.lastSweep >= this.idleMs / 12) {
      this.shared.prepare('DELETE FROM "staff_session" WHERE "LastSeen" <= ?').run(now - this.idleMs);
      this.lastSweep = now;
    }
    const id = secret();
    this.shared
      .prepare(
        'INSERT INTO "staff_session" ("IdHash", "StaffID", "Email", "CsrfToken", "LastSeen") VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashOf(id), staffId, email, secret(), now);
    return id;
  }

  /** The live session of a cookie value, its idle time restarted. */
  touch(id: string | undefined): StaffSession | undefined {
    if (id === undefined || id.length > 100) return undefined;
    return this.touchStatement.get({ now: this.now(), hash: hashOf(id), idleMs: this.idleMs }) as
      StaffSession | undefined;
  }

  close(id: string | undefined): void {
    if (id !== undefined)
      this.shared.prepare('DELETE FROM "staff_session" WHERE "IdHash" = ?').run(hashOf(id));
  }
}

/** Compares a request's CSRF header with the session's token in constant time. */
export function csrfMatches(session: StaffSession, header: unknown): boolean {
  if (typeof header !== 'string') return false;
  const given = Buffer.from(header);
  const expected = Buffer.from(session.csrfToken);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
