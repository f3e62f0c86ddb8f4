import { Signal, signal } from '@angular/core';

/** Longest wait for the paint notice, for web views that give none. */
const FALLBACK_DELAY = 3000;

let paint: Promise<void> | undefined;
let painted: Signal<boolean> | undefined;

/** Resolves once the first contentful paint has happened, or after the fallback delay. */
export function firstPaint(): Promise<void> {
  paint ??= new Promise<void>((resolve) => {
    const timeout = setTimeout(resolve, FALLBACK_DELAY);
    if (
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes.includes('paint')
    ) {
      const observer = new PerformanceObserver((entries) => {
        if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        clearTimeout(timeout);
        resolve();
      });
      observer.observe({ type: 'paint', buffered: true });
    }
  });
  return paint;
}

/**
 * Becomes true once the first contentful paint has happened: what the first screen does not need
 * is loaded after it.
 */
export function afterFirstPaint(): Signal<boolean> {
  if (painted !== undefined) return painted;
  const state = signal(false);
  void firstPaint().then(() => state.set(true));
  painted = state.asReadonly();
  return painted;
}
