interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Ends the current task and goes on in a new one, so that the browser can draw and answer a touch in
 * between: a start done in one piece would hold the screen for its whole length on a slow phone. Where
 * the browser has a scheduler, the rest runs before tasks queued meanwhile, as if it had not stopped.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}
