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
import { filter, pairwise } from 'rxjs';

import { injectedOnFirstUse } from '../../platform/loaded-on-use';
import { NETWORK } from '../../platform/network/network';

import { SessionStore } from '../../providers/session-store/session-store';
import { SideMenuState } from '../../providers/side-menu-state/side-menu-state';

export const DEFAULT_BACKGROUND = 'assets/imgs/mosaro-background.png';

/** A CSS `url()` of an address that comes from the server, quoted so that it stays one value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`;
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
  /** Once, after the page's first drawing. */
  readonly loaded?: () => void;
  readonly entered?: () => void;
  /** Each time the connection returns while the page is shown: a load that failed meanwhile runs again. */
  readonly reconnected?: () => void;
}

/**
 * The frame's moments: what every page does when it is built, first drawn, entered and reconnected,
 * with the background, the side menu and the menu refresh that happen at them. The page's session and
 * its timers and requests are the frame's two other pieces, `PageSession` and `PageTasks`.
 */
@Injectable()
export class PageFrame {
  private readonly store = inject(SessionStore);
  /** The menu refresh needs the backend client, which the home page's first screen does without. */
  private readonly menu = injectedOnFirstUse(() =>
    import('../../providers/dynamic-menu/dynamic-menu.provider').then((loaded) => loaded.DynamicMenuProvider),
  );
  private readonly sideMenu = inject(SideMenuState);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  /** The page's element, on which the screen framework announces each entering. */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private readonly onEntering: (() => void)[] = [];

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
    if (steps.loaded !== undefined) this.at('loaded', steps.loaded);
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
    this.menu()
      .then((menu) => {
        menu.refreshMenu();
      })
      .catch(() => undefined);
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
}
