import { type Answer, keptAnswer, type Stamp } from './read-cache';
import type { TableStore } from './table-store';

/** Keys kept at most: one per event asked for; the least recently computed goes first. */
const MAX_KEYS = 1000;

interface Paced {
  readonly answer: Answer;
  readonly stamp: Stamp;
  /** When it was computed, on the clock given. */
  readonly at: number;
}

/**
 * Answers that writes outdate all the time and that cost much to compute, such as the ranking of a quiz
 * that everyone is finishing: each is computed at most once per interval. A read that finds its answer
 * outdated within the interval waits for the next computation, which answers every read waiting for it,
 * so that an answer always holds every write made before its read. A quiet key is computed at once.
 */
export class PacedAnswers {
  private readonly kept = new Map<string, Paced>();
  private readonly next = new Map<string, Promise<Answer>>();

  constructor(
    private readonly store: TableStore,
    private readonly intervalMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  answer(key: string, tables: readonly string[], compute: () => string): Answer | Promise<Answer> {
    const kept = this.kept.get(key);
    if (kept && this.store.isCurrent(kept.stamp)) return kept.answer;
    const waiting = this.next.get(key);
    if (waiting) return waiting;
    const wait = kept === undefined ? 0 : kept.at + this.intervalMs - this.now();
    if (wait <= 0) return this.compute(key, tables, compute);
    const next = new Promise<Answer>((resolve, reject) => {
      setTimeout(() => {
        this.next.delete(key);
        try {
          resolve(this.compute(key, tables, compute));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, wait);
    });
    this.next.set(key, next);
    return next;
  }

  private compute(key: string, tables: readonly string[], compute: () => string): Answer {
    const stamp = this.store.stamp(tables);
    const answer = keptAnswer(compute());
    this.kept.delete(key);
    this.kept.set(key, { answer, stamp, at: this.now() });
    if (this.kept.size > MAX_KEYS) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) this.kept.delete(oldest);
    }
    return answer;
  }
}
