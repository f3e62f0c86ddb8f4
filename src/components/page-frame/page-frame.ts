import {
  afterNextRender,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injectable,
  Injector,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  catchError,
  EMPTY,
  filter,
  finalize,
  from,
  Observable,
  pairwise,
  Subscription,
  switchMap,
  timer,
} from 'rxjs';

import { NETWORK } from '../../platform/network/network';

import { ServerResult } from '../../providers/authentication/server-answer';
import { DynamicMenuProvider } from '../../providers/dynamic-menu/dynamic-menu.provider';
import { readSession, Session } from '../../providers/session-store/session';
import { SessionStore } from '../../providers/session-store/session-store';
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

/** When a part of the frame runs: when the page is built, once after its first drawing, each time it is entered, or never. */
export type FrameMoment = 'built' | 'loaded' | 'entered' | 'never';

/** What a page does with the frame when it starts; each page declares it once. */
export interface PageStart {
  /** The side menu `myMenu` while the page is shown; `unchanged` leaves it as the page before set it. */
  readonly sideMenu: 'enabled' | 'disabled' | 'unchanged';
  readonly refreshMenu: FrameMoment;
  readonly background: FrameMoment;
}

/** The page's own steps; `entered` runs after the background and before the menu refresh. */
export interface PageSteps {
  readonly built?: () => void;
  readonly entered?: () => void;
  /** Each time the connection returns while the page is shown: a load that failed meanwhile runs again. */
  readonly reconnected?: () => void;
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
  private readonly injector = inject(Injector);
  /** The page's element, on which the screen framework announces each entering. */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private left = false;
  private readonly onEntering: (() => void)[] = [];
  private sessionRead: Promise<Session> | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.left = true;
    });
  }

  private readonly backgroundState = signal(DEFAULT_BACKGROUND);
  readonly background = this.backgroundState.asReadonly();
  /** The CSS background of the page's content: the picture covers it, centred and fixed. */
  readonly backgroundStyle = computed(() => `${cssUrl(this.background())} center / cover no-repeat fixed`);

  /**
   * Starts the page as it declares: the side menu, the background and the menu refresh at their
   * moments, and the page's own steps. Call it once, from the page's constructor.
   */
  start(declaration: PageStart, steps: PageSteps = {}): void {
    if (declaration.sideMenu !== 'unchanged') this.enableMenu(declaration.sideMenu === 'enabled');
    this.at(declaration.background, () => {
      this.getBackground();
    });
    if (steps.entered !== undefined) this.at('entered', steps.entered);
    this.at(declaration.refreshMenu, () => {
      this.refreshMenuApp();
    });
    if (steps.reconnected !== undefined) this.onReconnect(steps.reconnected);
    steps.built?.();
  }

  private onReconnect(work: () => void): void {
    this.injector
      .get(NETWORK, null)
      ?.online.pipe(
        pairwise(),
        filter(([before, now]) => !before && now),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        work();
      });
  }

  /** The signed-in user and the chosen event, read from the store once per visit. */
  session(): Promise<Session> {
    return (this.sessionRead ??= readSession(this.store));
  }

  /** `load` for the chosen event; without one, nothing. */
  forEvent<T>(load: (eventID: number, session: Session) => Observable<T>): Observable<T> {
    return from(this.session()).pipe(
      switchMap((session) => (session.eventID === undefined ? EMPTY : load(session.eventID, session))),
    );
  }

  /** `work` with the signed-in user and the chosen event; without both, nothing. */
  forUserInEvent<T>(work: (userID: number, eventID: number) => Observable<T>): Observable<T> {
    return from(this.session()).pipe(
      switchMap(({ userID, eventID }) =>
        userID === undefined || eventID === undefined ? EMPTY : work(userID, eventID),
      ),
    );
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

  private at(moment: FrameMoment, work: () => void): void {
    switch (moment) {
      case 'built':
        work();
        return;
      case 'loaded':
        afterNextRender(work, { injector: this.injector });
        return;
      case 'entered':
        this.onEnter(work);
        return;
      case 'never':
        return;
    }
  }

  private onEnter(work: () => void): void {
    if (this.onEntering.push(work) > 1) return;
    const element = this.host?.nativeElement;
    if (element === undefined) return;
    // The screen framework announces every entering of the page, the first one included, on its element.
    const entered = (): void => {
      this.enter();
    };
    element.addEventListener('ionViewWillEnter', entered);
    this.destroyRef.onDestroy(() => {
      element.removeEventListener('ionViewWillEnter', entered);
    });
  }

  /** Runs what the page does on entering, in the order it declared. */
  enter(): void {
    for (const work of this.onEntering) work();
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
