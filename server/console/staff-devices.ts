import { createHash, randomBytes } from 'node:crypto';
import type { SqliteDatabase } from '../table/database';
import { ensureConsoleTables } from './staff-accounts';

/** The browsers remembered per account; signing in with one more forgets the one unused the longest. */
const DEVICES_PER_ACCOUNT = 20;

/** How long a browser stays remembered after its last sign-in. */
export const DEVICE_TTL_MS = 180 * 24 * 60 * 60 * 1000;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * The browsers that an organiser has signed in with, each known by the random token of a cookie of its
 * own (only its hash is stored). Such a browser keeps signing in with the right password while the
 * account or the address it signs in from is locked by others' failures, as the device cookies of the
 * OWASP authentication guidance do; its own failures are counted on its token.
 */
export class StaffDevices {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number,
  ) {
    ensureConsoleTables(db);
  }

  /** The stored key of a cookie's token when it names a live device of this account, else undefined. */
  known(token: string | undefined, staffId: number): string | undefined {
    if (token === undefined || token.length > 100) return undefined;
    const hash = hashOf(token);
    const row = this.db
      .prepare(
        `SELECT 1 FROM "staff_device" d JOIN "staff" s ON s."ID" = d."StaffID"
         WHERE d."TokenHash" = ? AND d."StaffID" = ? AND d."LastUsed" > ?`,
      )
      .get(hash, staffId, this.now() - DEVICE_TTL_MS);
    return row === undefined ? undefined : hash;
  }

  /** Remembers the browser of a sign-in, by a new token unless it brought a known one; answers the token. */
  remember(token: string | undefined, staffId: number): string {
    const hash = this.known(token, staffId);
    if (token !== undefined && hash !== undefined) {
      this.db.prepare('UPDATE "staff_device" SET "LastUsed" = ? WHERE "TokenHash" = ?').run(this.now(), hash);
      return token;
    }
    const fresh = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO "staff_device" ("StaffID", "TokenHash", "LastUsed") VALUES (?, ?, ?)')
        .run(staffId, hashOf(fresh), this.now());
      this.db
        .prepare(
          `DELETE FROM "staff_device" WHERE "StaffID" = ? AND "ID" NOT IN (
             SELECT "ID" FROM "staff_device" WHERE "StaffID" = ? ORDER BY "LastUsed" DESC, "ID" DESC LIMIT ?)`,
        )
        .run(staffId, staffId, DEVICES_PER_ACCOUNT);
    })();
    return fresh;
  }
}
