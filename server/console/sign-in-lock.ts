export interface SignInLockLimits {
  /** Attempts that failed, or are being checked, within the window that lock what they are counted on. */
  readonly failures: number;
  readonly windowMs: number;
  readonly lockMs: number;
}

export const SIGN_IN_LOCK: SignInLockLimits = { failures: 10, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

/** Past this many counted keys, those whose counts have all expired are forgotten. */
const SWEEP_ABOVE = 10_000;

/**
 * Counts console sign-ins on keys (a client address, an account, a signed-in-before browser) and locks a
 * key that failed too often. An attempt is counted when it starts, before its password is hashed, so that
 * attempts sent side by side cannot each pass a count that only their sum exceeds; a right password takes
 * its attempt back and clears the key's failures.
 */
export class SignInLock {
  private readonly attempts = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly limits: SignInLockLimits = SIGN_IN_LOCK,
  ) {}

  /** Counts an attempt on every key; false, counting nothing, when one of them is locked. */
  begin(keys: readonly string[]): boolean {
    const now = this.now();
    if (keys.some((key) => this.isLocked(key, now))) return false;
    if (this.attempts.size > SWEEP_ABOVE) this.sweep(now);
    for (const key of keys) {
      const recent = this.recent(key, now);
      recent.push(now);
      this.attempts.set(key, recent);
      if (recent.length >= this.limits.failures) this.lockedUntil.set(key, now + this.limits.lockMs);
    }
    return true;
  }

  /** The attempt's password was right: its keys' failures are forgotten, and their locks with them. */
  succeed(keys: readonly string[]): void {
    for (const key of keys) {
      this.attempts.delete(key);
      this.lockedUntil.delete(key);
    }
  }

  private isLocked(key: string, now: number): boolean {
    const until = this.lockedUntil.get(key);
    if (until === undefined) return false;
    if (now < until) return true;
    this.lockedUntil.delete(key);
    this.attempts.delete(key);
    return false;
  }

  private recent(key: string, now: number): number[] {
    const since = now - this.limits.windowMs;
    return (this.attempts.get(key) ?? []).filter((at) => at > since);
  }

  private sweep(now: number): void {
    for (const key of this.attempts.keys()) {
      if (this.recent(key, now).length === 0 && !this.isLocked(key, now)) this.attempts.delete(key);
    }
  }
}
