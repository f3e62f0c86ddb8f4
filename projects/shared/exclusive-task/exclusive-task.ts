import { Signal, signal } from '@angular/core';

/**
 * A flow started by a button that runs once at a time: its buttons wait while it runs, and a failure
 * shows until the next run starts.
 */
export class ExclusiveTask {
  private readonly runningNow = signal(false);
  private readonly failedLast = signal(false);
  readonly running: Signal<boolean> = this.runningNow.asReadonly();
  /** The last run ended with an error. */
  readonly failed: Signal<boolean> = this.failedLast.asReadonly();

  /** `failure` is told of each run that ended with an error. */
  constructor(private readonly failure: (error: unknown) => void = () => undefined) {}

  /** Does nothing while the flow already runs; resolves when it has ended, whatever its outcome. */
  async run(work: () => Promise<unknown>): Promise<void> {
    if (this.runningNow()) return;
    this.runningNow.set(true);
    this.failedLast.set(false);
    try {
      await work();
    } catch (error) {
      this.failedLast.set(true);
      this.failure(error);
    } finally {
      this.runningNow.set(false);
    }
  }
}
