import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { catchError, EMPTY, finalize, Observable, Subscription, timer } from 'rxjs';

import { ServerResult } from '../../providers/authentication/server-answer';

/** Interval of the count checks of the list pages. */
export const COUNT_CHECK_INTERVAL = 5000;

export interface CountCheck {
  /** Delay between the page's creation and the first tick. */
  readonly startDelay: number;
  /** Asks the server for the page's list, to count it. */
  readonly count: () => Observable<ServerResult<readonly unknown[]>>;
  /** Number of items in the list as last loaded. */
  readonly loadedCount: () => number;
  readonly reload: () => void;
}

/** The page's timers and requests: every one of them ends when the page is left. */
@Injectable()
export class PageTasks {
  private readonly destroyRef = inject(DestroyRef);
  private left = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.left = true;
    });
  }

  /**
   * The page's one way to run a load that may be started again: each start drops the answers of
   * the load before it, and leaving the page ends the one running. A load that fails delivers
   * nothing more; the promise of a start settles when its load has ended, been replaced or left.
   */
  latest<A extends unknown[], T>(
    load: (...args: A) => Observable<T>,
    deliver: (value: T) => void,
  ): (...args: A) => Promise<void> {
    let running: Subscription | undefined;
    this.destroyRef.onDestroy(() => running?.unsubscribe());
    return (...args) =>
      new Promise<void>((settled) => {
        running?.unsubscribe();
        if (this.left) {
          settled();
          return;
        }
        running = load(...args)
          .pipe(
            catchError(() => EMPTY),
            finalize(settled),
          )
          .subscribe(deliver);
      });
  }

  /** `work` every `interval` from `delay` on, until the page is left. */
  every(delay: number, interval: number, work: () => void): void {
    timer(delay, interval).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(work);
  }

  after(delay: number, work: () => void): void {
    timer(delay).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(work);
  }

  /** The answer of a request that the page owns; it is dropped, and the request cancelled, once the page is left. */
  own<T>(request: Observable<T>): Observable<T> {
    return request.pipe(takeUntilDestroyed(this.destroyRef));
  }

  /** After `delay`, starts the reload and ends the pull indicator without waiting for the answer. */
  pullToRefresh(refresher: { complete(): unknown }, delay: number, reload: () => void): void {
    this.after(delay, () => {
      reload();
      void refresher.complete();
    });
  }

  /**
   * Every tick starts a count request and compares the count of the last completed one with the
   * loaded count, reloading when they differ. The comparison therefore sees a change one tick late.
   */
  startCountCheck({ startDelay, count, loadedCount, reload }: CountCheck): void {
    let counted = 0;
    timer(startDelay, COUNT_CHECK_INTERVAL)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.own(count()).subscribe((answer) => {
          if (answer.ok) counted = answer.value.length;
        });
        if (counted !== loadedCount()) reload();
      });
  }
}
