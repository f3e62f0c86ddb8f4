import { inject } from '@angular/core';
import { ExclusiveTask } from '@shared/exclusive-task/exclusive-task';

import { Logger } from '../../providers/logger/logger';

/** A button's flow, run once at a time; call in an injection context. `name` goes into the debug line of a flow that fails. */
export function exclusiveTask(name: string): ExclusiveTask {
  const logger = inject(Logger);
  return new ExclusiveTask(() => {
    logger.debug(`${name} stopped`);
  });
}
