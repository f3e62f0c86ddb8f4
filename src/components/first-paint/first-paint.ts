import { Signal, signal } from '@angular/core';

/** Longest wait for the paint notice, for web views that give none. */
const FALLBACK_DELAY = 3000;

let painted: Signal<boolean> | undefined;

/**
 * Becomes true once the first contentful paint has happened: what the first screen does not need
 * is loaded after it.
 */
export function afterFirstPaint(): Signal<boolean> {
  if (painted !== undefined) return painted;
  const state = signal(false);
  const done = (): void => {
    state.set(true);
  };
  const timeout = setTimeout(done, FALLBACK_DELAY);
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('paint')
  ) {
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      clearTimeout(timeout);
      done();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  painted = state.asReadonly();
  return painted;
}
