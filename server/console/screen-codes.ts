import { randomInt } from 'node:crypto';
import type { ScreenCode } from '../../common/console-api';

/** Letters and digits that read and type without confusion (no 0/O, 1/I/L). */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const LENGTH = 8;
/** How long a code opens the screen after it was made. */
export const CODE_LIFETIME_MS = 10 * 60_000;
/** Codes live at once per event; a new one past this ends the oldest. */
export const CODES_PER_EVENT = 3;

/** What a typed code may look like: anything else is refused before it is looked up. */
export const SCREEN_CODE = new RegExp(`^[${ALPHABET}]{${String(LENGTH)}}$`);

interface LiveCode {
  readonly eventId: number;
  readonly expires: number;
}

/**
 * Short codes that open an event's room screen from a projector's keyboard for a few minutes. They are kept
 * in memory only: a restart ends them, and the console makes a new one.
 */
export class ScreenCodes {
  private readonly codes = new Map<string, LiveCode>();

  constructor(private readonly now: () => number) {}

  make(eventId: number): ScreenCode {
    const now = this.now();
    this.forgetExpired(now);
    const own = [...this.codes].filter(([, live]) => live.eventId === eventId);
    for (const [code] of own.slice(0, Math.max(0, own.length - CODES_PER_EVENT + 1))) this.codes.delete(code);
    let code: string;
    do {
      code = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
    } while (this.codes.has(code));
    const expires = now + CODE_LIFETIME_MS;
    this.codes.set(code, { eventId, expires });
    return { code, expires };
  }

  /** The event whose screen a live code opens. */
  eventOf(code: string): number | undefined {
    const live = this.codes.get(code.toUpperCase());
    return live && live.expires > this.now() ? live.eventId : undefined;
  }

  /** Ends an event's codes, as its screen is revoked. */
  end(eventId: number): void {
    for (const [code, live] of this.codes) if (live.eventId === eventId) this.codes.delete(code);
  }

  private forgetExpired(now: number): void {
    for (const [code, live] of this.codes) if (live.expires <= now) this.codes.delete(code);
  }
}
