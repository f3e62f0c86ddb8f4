import { randomBytes, timingSafeEqual } from 'node:crypto';

export interface StaffSession {
  readonly staffId: number;
  readonly email: string;
  /** Sent back with every write, in a header that a page of another site cannot set. */
  readonly csrfToken: string;
  lastSeen: number;
}

export const SESSION_IDLE_MS = 12 * 60 * 60 * 1000;

const secret = (): string => randomBytes(32).toString('base64url');

/** Signed-in organisers, by the random identifier of their cookie; a session ends after 12 hours idle. */
export class StaffSessions {
  private readonly sessions = new Map<string, StaffSession>();

  constructor(
    private readonly now: () => number,
    private readonly idleMs: number = SESSION_IDLE_MS,
  ) {}

  open(staffId: number, email: string): string {
    this.forgetIdle();
    const id = secret();
    this.sessions.set(id, { staffId, email, csrfToken: secret(), lastSeen: this.now() });
    return id;
  }

  /** The live session of a cookie value, its idle time restarted. */
  touch(id: string | undefined): StaffSession | undefined {
    if (id === undefined) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    if (this.now() - session.lastSeen >= this.idleMs) {
      this.sessions.delete(id);
      return undefined;
    }
    session.lastSeen = this.now();
    return session;
  }

  close(id: string | undefined): void {
    if (id !== undefined) this.sessions.delete(id);
  }

  private forgetIdle(): void {
    for (const [id, session] of this.sessions) {
      if (this.now() - session.lastSeen >= this.idleMs) this.sessions.delete(id);
    }
  }
}

/** Compares a request's CSRF header with the session's token in constant time. */
export function csrfMatches(session: StaffSession, header: unknown): boolean {
  if (typeof header !== 'string') return false;
  const given = Buffer.from(header);
  const expected = Buffer.from(session.csrfToken);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
