import { randomInt } from 'node:crypto';
import type { ScreenCode } from '../../common/console-api';
import type { SqliteDatabase } from '../table/database';

/** Letters and digits that read and type without confusion (no 0/O, 1/I/L). */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const LENGTH = 8;
/** How long a code opens the screen after it was made. */
export const CODE_LIFETIME_MS = 10 * 60_000;
/** Codes live at once per event; a new one past this ends the oldest. */
export const CODES_PER_EVENT = 3;

/** What a typed code may look like: anything else is refused before it is looked up. */
export const SCREEN_CODE = new RegExp(`^[${ALPHABET}]{${String(LENGTH)}}$`);

/**
 * Short codes that open an event's room screen from a projector's keyboard for a few minutes. They are kept
 * in the shared state beside the database, so that a code made through one backend process opens the screen
 * through any other.
 */
export class ScreenCodes {
  constructor(
    private readonly shared: SqliteDatabase,
    private readonly now: () => number,
  ) {}

  make(eventId: number): ScreenCode {
    const now = this.now();
    return this.shared
      .transaction((): ScreenCode => {
        this.shared.prepare('DELETE FROM "screen_code" WHERE "Expires" <= ?').run(now);
        // Past the codes an event may have at once, the oldest made end.
        this.shared
          .prepare(
            `DELETE FROM "screen_code" WHERE "EventID" = :eventId AND "Code" NOT IN (
             SELECT "Code" FROM "screen_code" WHERE "EventID" = :eventId ORDER BY "ID" DESC LIMIT :keep)`,
          )
          .run({ eventId, keep: CODES_PER_EVENT - 1 });
        const taken = this.shared.prepare('SELECT 1 FROM "screen_code" WHERE "Code" = ?').pluck();
        let code: string;
        do {
          code = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
        } while (taken.get(code) !== undefined);
        const expires = now + CODE_LIFETIME_MS;
        this.shared
          .prepare('INSERT INTO "screen_code" ("Code", "EventID", "Expires") VALUES (?, ?, ?)')
          .run(code, eventId, expires);
        return { code, expires };
      })
      .immediate();
  }

  /** The event whose screen a live code opens. */
  eventOf(code: string): number | undefined {
    return this.shared
      .prepare('SELECT "EventID" FROM "screen_code" WHERE "Code" = ? AND "Expires" > ?')
      .pluck()
      .get(code.toUpperCase(), this.now()) as number | undefined;
  }

  /** Ends an event's codes, as its screen is revoked. */
  end(eventId: number): void {
    this.shared.prepare('DELETE FROM "screen_code" WHERE "EventID" = ?').run(eventId);
  }
}
