import { effect, Injector, Signal, signal, untracked, WritableSignal } from '@angular/core';

import { firstFrameShown } from './first-frame';
import { nextTask } from '../components/next-task/next-task';

/** Longest wait for the paint notice, for web views that give none, or for a first screen that never says so. */
const FALLBACK_DELAY = 3000;

let state: WritableSignal<boolean> | undefined;

function paintState(): WritableSignal<boolean> {
  if (state !== undefined) return state;
  const painted = signal(false);
  state = painted;
  const timeout = setTimeout(() => {
    painted.set(true);
  }, FALLBACK_DELAY);
  // The first frame of index.html is painted before the app runs: the screen that replaces it says when
  // it is ready, through `firstScreenReady`.
  if (firstFrameShown()) return painted;
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('paint')
  ) {
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      clearTimeout(timeout);
      painted.set(true);
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  return painted;
}

/**
 * Becomes true once the first screen is drawn and ready for use: what it does not need is loaded after
 * it. Without a first frame in index.html (on a phone) that is the first contentful paint.
 */
export function afterFirstPaint(): Signal<boolean> {
  return paintState().asReadonly();
}

/** The screen that replaced the first frame is drawn and its main action is ready. */
export function firstScreenReady(): void {
  paintState().set(true);
}

/**
 * Runs `work` once the first screen is ready, each such piece of work in a task of its own, so that
 * together they do not hold the screen for long.
 */
export function afterFirstScreen(work: () => void, injector?: Injector): void {
  const painted = afterFirstPaint();
  const watcher = effect(
    () => {
      if (!painted()) return;
      watcher.destroy();
      untracked(() => {
        void nextTask().then(work);
      });
    },
    { injector },
  );
}

/** Resolves once the first screen is ready, in a task of its own, as `afterFirstScreen` runs its work. */
export function firstScreenDrawn(injector?: Injector): Promise<void> {
  return new Promise((resolve) => {
    afterFirstScreen(resolve, injector);
  });
}
