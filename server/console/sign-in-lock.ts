import type { SqliteDatabase } from '../table/database';

export interface SignInLockLimits {
  /** Attempts that failed, or are being checked, within the window that lock what they are counted on. */
  readonly failures: number;
  readonly windowMs: number;
  readonly lockMs: number;
}

export const SIGN_IN_LOCK: SignInLockLimits = { failures: 10, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

/**
 * Counts console sign-ins on keys (a client address, an account, a signed-in-before browser) and locks a
 * key that failed too often. An attempt is counted when it starts, before its password is hashed, so that
 * attempts sent side by side cannot each pass a count that only their sum exceeds; a right password takes
 * its attempt back and clears the key's failures. The counts are in the shared state, so that every process
 * of the backend counts the same attempts; each begin is one transaction, which no other process interleaves.
 */
export class SignInLock {
  private readonly beginTransaction: (keys: readonly string[], now: number) => boolean;
  private readonly succeedTransaction: (keys: readonly string[]) => void;

  constructor(
    shared: SqliteDatabase,
    /** Names this lock's keys among those of the other locks in the shared state. */
    private readonly name: string,
    private readonly now: () => number,
    limits: SignInLockLimits = SIGN_IN_LOCK,
  ) {
    const locked = shared.prepare('SELECT 1 FROM "sign_in_lock" WHERE "Key" = ? AND "Until" > ?').pluck();
    const forgetOld = shared.prepare('DELETE FROM "sign_in_attempt" WHERE "At" <= ?');
    const ended = shared.prepare('SELECT 1 FROM "sign_in_lock" WHERE "Key" = ? AND "Until" <= ?').pluck();
    const count = shared.prepare('INSERT INTO "sign_in_attempt" ("Key", "At") VALUES (?, ?)');
    const recent = shared
      .prepare('SELECT count(*) FROM "sign_in_attempt" WHERE "Key" = ? AND "At" > ?')
      .pluck();
    const lock = shared.prepare(
      'INSERT INTO "sign_in_lock" ("Key", "Until") VALUES (?, ?) ON CONFLICT ("Key") DO UPDATE SET "Until" = excluded."Until"',
    );
    const clearAttempts = shared.prepare('DELETE FROM "sign_in_attempt" WHERE "Key" = ?');
    const unlock = shared.prepare('DELETE FROM "sign_in_lock" WHERE "Key" = ?');
    const clear = (key: string): void => {
      clearAttempts.run(key);
      unlock.run(key);
    };
    const begin = shared.transaction((keys: readonly string[], now: number) => {
      if (keys.some((key) => locked.get(key, now) !== undefined)) return false;
      forgetOld.run(now - limits.windowMs);
      for (const key of keys) {
        // A lock that has ended takes the failures that set it along.
        if (ended.get(key, now) !== undefined) clear(key);
        count.run(key, now);
        if ((recent.get(key, now - limits.windowMs) as number) >= limits.failures) {
          lock.run(key, now + limits.lockMs);
        }
      }
      return true;
    });
    // Immediate: the count is read and raised under the write lock, so no other process counts in between.
    this.beginTransaction = (keys, now) => begin.immediate(keys, now);
    this.succeedTransaction = shared.transaction((keys: readonly string[]) => {
      for (const key of keys) clear(key);
    });
  }

  /** Counts an attempt on every key; false, counting nothing, when one of them is locked. */
  begin(keys: readonly string[]): boolean {
    return this.beginTransaction(this.named(keys), this.now());
  }

  /** The attempt's password was right: its keys' failures are forgotten, and their locks with them. */
  succeed(keys: readonly string[]): void {
    this.succeedTransaction(this.named(keys));
  }

  private named(keys: readonly string[]): string[] {
    return keys.map((key) => `${this.name} ${key}`);
  }
}
