import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, timer } from 'rxjs';

import { ServerResult } from '../../providers/authentication/server-answer';
import { DynamicMenuProvider } from '../../providers/dynamic-menu/dynamic-menu.provider';
import { SessionStore } from '../../providers/session-store/session-store.provider';
import { SideMenuState } from '../../providers/side-menu-state/side-menu-state';

export const DEFAULT_BACKGROUND = 'assets/imgs/mosaro-background.png';

/** A CSS `url()` of an address that comes from the server, quoted so that it stays one value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`;
}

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

/**
 * The frame shared by the pages: background, side menu, menu refresh, pull-to-refresh and the
 * count check. Provide it on the page; every timer and request it owns ends when the page is left.
 */
@Injectable()
export class PageFrame {
  private readonly store = inject(SessionStore);
  private readonly menu = inject(DynamicMenuProvider);
  private readonly sideMenu = inject(SideMenuState);
  private readonly destroyRef = inject(DestroyRef);

  private readonly backgroundState = signal(DEFAULT_BACKGROUND);
  readonly background = this.backgroundState.asReadonly();
  /** The CSS background of the page's content: the picture covers it, centred and fixed. */
  readonly backgroundStyle = computed(() => `${cssUrl(this.background())} center / cover no-repeat fixed`);

  enableMenu(enabled: boolean): void {
    this.sideMenu.enable(enabled);
  }

  /** The chosen event's background picture, when one is stored. */
  getBackground(): void {
    this.store
      .get('imageEvent')
      .then((image) => {
        if (image !== undefined) this.backgroundState.set(image);
      })
      .catch(() => undefined);
  }

  refreshMenuApp(): void {
    this.menu.refreshMenu();
  }

  /** After `delay`, starts the reload and ends the pull indicator without waiting for the answer. */
  pullToRefresh(refresher: { complete(): unknown }, delay: number, reload: () => void): void {
    this.after(delay, () => {
      reload();
      void refresher.complete();
    });
  }

  after(delay: number, work: () => void): void {
    timer(delay).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(work);
  }

  /** The answer of a request that the page owns; it is dropped, and the request cancelled, once the page is left. */
  own<T>(request: Observable<T>): Observable<T> {
    return request.pipe(takeUntilDestroyed(this.destroyRef));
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
