import type { Statement } from 'better-sqlite3';
import { HttpError } from '../protocol/http-error';
import type { SqliteDatabase } from '../table/database';
import { writeUnblocked } from '../table/unblocked-write';

/**
 * An amount that each key (a client address, an e-mail key, a user id) may use per fixed time window:
 * so many requests, or so many bytes. Several budgets can guard one request, unlike a per-route limiter.
 * The counts live in the shared state, so that every process of the backend spends from the same budget;
 * a use is one statement on the key's row.
 */
export class WindowBudget {
  private readonly takeStatement: Statement;
  private readonly refundStatement: Statement;
  private readonly sweepStatement: Statement;
  private lastSweep: number;

  constructor(
    private readonly shared: SqliteDatabase,
    /** Names the budget among the others in the shared state. */
    private readonly name: string,
    /** What one key may use per window. */
    readonly cap: number,
    readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {
    this.lastSweep = clock();
    // A window that has ended starts again at this use; the row changes only when the use fits.
    this.takeStatement = shared.prepare(
      `INSERT INTO "budget_window" ("Budget", "Key", "Start", "Used") VALUES (:name, :key, :now, :amount)
       ON CONFLICT ("Budget", "Key") DO UPDATE SET
         "Start" = CASE WHEN :now - "Start" >= :windowMs THEN :now ELSE "Start" END,
         "Used" = CASE WHEN :now - "Start" >= :windowMs THEN :amount ELSE "Used" + :amount END
       WHERE (CASE WHEN :now - "Start" >= :windowMs THEN 0 ELSE "Used" END) + :amount <= :cap`,
    );
    this.refundStatement = shared.prepare(
      `UPDATE "budget_window" SET "Used" = max(0, "Used" - :amount)
       WHERE "Budget" = :name AND "Key" = :key AND :now - "Start" < :windowMs`,
    );
    this.sweepStatement = shared.prepare(
      'DELETE FROM "budget_window" WHERE "Budget" = :name AND "Start" <= :now - :windowMs',
    );
  }

  /** Uses `amount` of the key's budget when it fits in what is left; answers whether it did. */
  take(key: string, amount = 1): boolean {
    if (amount > this.cap) return false;
    const now = this.now();
    const { name, windowMs, cap } = this;
    return this.takeStatement.run({ name, key, now, amount, windowMs, cap }).changes > 0;
  }

  /**
   * As `take`, but refuses with 429 and the given reason when the budget is spent. Another process's use
   * of the shared state is waited for without holding the event loop.
   */
  async spend(key: string, what: string, amount = 1): Promise<void> {
    if (!(await writeUnblocked(this.shared, () => this.take(key, amount))))
      throw new HttpError(429, `${what} limit reached, try again later`);
  }

  /** Gives back part of what was taken in the key's current window (a reservation larger than the use). */
  refund(key: string, amount: number): void {
    this.refundStatement.run({ name: this.name, key, now: this.clock(), amount, windowMs: this.windowMs });
  }

  private now(): number {
    const now = this.clock();
    // Ended windows are dropped once per window length, so the table holds only the keys of about two.
    if (now - this.lastSweep >= this.windowMs) {
      this.sweepStatement.run({ name: this.name, now, windowMs: this.windowMs });
      this.lastSweep = now;
    }
    return now;
  }
}
