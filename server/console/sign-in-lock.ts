export interface SignInLockLimits {
  /** Failed sign-ins from one client address within the window that lock it. */
  readonly failures: number;
  readonly windowMs: number;
  readonly lockMs: number;
}

export const SIGN_IN_LOCK: SignInLockLimits = { failures: 10, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

/** Counts failed sign-ins per client address and locks an address that failed too often. */
export class SignInLock {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly limits: SignInLockLimits = SIGN_IN_LOCK,
  ) {}

  isLocked(client: string): boolean {
    const until = this.lockedUntil.get(client);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.lockedUntil.delete(client);
    return false;
  }

  fail(client: string): void {
    const since = this.now() - this.limits.windowMs;
    const recent = (this.failures.get(client) ?? []).filter((at) => at > since);
    recent.push(this.now());
    if (recent.length >= this.limits.failures) {
      this.lockedUntil.set(client, this.now() + this.limits.lockMs);
      this.failures.delete(client);
    } else {
      this.failures.set(client, recent);
    }
  }

  succeed(client: string): void {
    this.failures.delete(client);
  }
}
