import { HttpError } from '../protocol/http-error';

interface Window {
  readonly start: number;
  used: number;
}

/**
 * An amount that each key (a client address, an e-mail key, a user id) may use per fixed time window:
 * so many requests, or so many bytes. Several budgets can guard one request, unlike a per-route limiter.
 */
export class WindowBudget {
  private readonly windows = new Map<string, Window>();
  private lastSweep: number;

  constructor(
    /** What one key may use per window. */
    readonly cap: number,
    readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {
    this.lastSweep = clock();
  }

  /** Uses `amount` of the key's budget when it fits in what is left; answers whether it did. */
  take(key: string, amount = 1): boolean {
    const window = this.current(key);
    if (window.used + amount > this.cap) return false;
    window.used += amount;
    return true;
  }

  /** As `take`, but refuses with 429 and the given reason when the budget is spent. */
  spend(key: string, what: string, amount = 1): void {
    if (!this.take(key, amount)) throw new HttpError(429, `${what} limit reached, try again later`);
  }

  /** Gives back part of what was taken in the key's current window (a reservation larger than the use). */
  refund(key: string, amount: number): void {
    const window = this.windows.get(key);
    if (window) window.used = Math.max(0, window.used - amount);
  }

  private current(key: string): Window {
    const now = this.clock();
    // Ended windows are dropped once per window length, so the map holds only the keys of about two windows.
    if (now - this.lastSweep >= this.windowMs) {
      for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
      this.lastSweep = now;
    }
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      window = { start: now, used: 0 };
      this.windows.set(key, window);
    }
    return window;
  }
}
