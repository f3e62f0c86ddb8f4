import { type Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { catchError, EMPTY, merge, Observable, Subject, switchMap, timer } from 'rxjs';

import type { Unchanged } from '@common/console-api';

/** How often the live pages ask again: a new comment shows within this time and the answer's. */
export const LIVE_INTERVAL_MS = 2000;

export interface LiveValue<T> {
  /** The latest answer; undefined until the first arrives. */
  readonly value: Signal<T | undefined>;
  /** Whether the latest load failed; cleared by the next answer. */
  readonly failed: Signal<boolean>;
}

/**
 * Loads now, then every `LIVE_INTERVAL_MS` and at each `again` (after the page's own writes), until the
 * calling page ends. A newer load drops the answer of the one before; after a failure the next tick tries
 * again. A load is given the version of the latest answer that had one, and may answer only that nothing
 * changed since. Call it where `inject` works (a page's constructor).
 */
export function liveLoad<T extends object>(
  load: (since: string | undefined) => Observable<T | Unchanged>,
  again: Observable<void> = new Subject<void>(),
): LiveValue<T> {
  const value = signal<T | undefined>(undefined);
  const failed = signal(false);
  let since: string | undefined;
  merge(timer(0, LIVE_INTERVAL_MS), again)
    .pipe(
      switchMap(() =>
        load(since).pipe(
          catchError(() => {
            failed.set(true);
            return EMPTY;
          }),
        ),
      ),
      takeUntilDestroyed(),
    )
    .subscribe((answer) => {
      failed.set(false);
      if ('unchanged' in answer) return;
      since = 'version' in answer && typeof answer.version === 'string' ? answer.version : undefined;
      value.set(answer);
    });
  return { value: value.asReadonly(), failed: failed.asReadonly() };
}
