import { inject, Signal, signal } from '@angular/core';

import { Logger } from '../../providers/logger/logger';

/** A flow started by a button that runs once at a time; its button stays disabled while it runs. */
export interface ExclusiveTask {
  readonly running: Signal<boolean>;
  /** Does nothing while the flow already runs; resolves when it has ended, whatever its outcome. */
  run(work: () => Promise<void>): Promise<void>;
}

/** Call in an injection context; `name` goes into the debug line of a flow that fails. */
export function exclusiveTask(name: string): ExclusiveTask {
  const logger = inject(Logger);
  const running = signal(false);
  return {
    running: running.asReadonly(),
    async run(work: () => Promise<void>): Promise<void> {
      if (running()) return;
      running.set(true);
      try {
        await work();
      } catch {
        logger.debug(`${name} stopped`);
      } finally {
        running.set(false);
      }
    },
  };
}
