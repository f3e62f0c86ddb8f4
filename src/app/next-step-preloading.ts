import { computed, inject, Injectable, Injector } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, filter, Observable, switchMap, take } from 'rxjs';

import { afterFirstPaint } from '../first-frame/first-paint';
import { SideMenuState } from '../providers/side-menu-state/side-menu-state';
import { FEATURES } from './menu-entries';

/** The pages of the road into an event: what a user opens right after the home page. */
const NEXT_STEPS: readonly string[] = ['tabs', 'sign-up', 'sign-in', 'meeting-name'];
const FEATURE_PATHS: readonly string[] = FEATURES.map((feature) => feature.route.slice(1));

/**
 * Fetches a page before it is opened, but never before the first paint: the road into an event
 * once the home page shows, and a feature page once an event's menu offers it. Other pages load
 * when they are opened.
 */
@Injectable({ providedIn: 'root' })
export class NextStepPreloading implements PreloadingStrategy {
  private readonly injector = inject(Injector);
  private readonly painted$ = toObservable(afterFirstPaint(), { injector: this.injector });
  private readonly menu = inject(SideMenuState);
  /** The feature entries of an open event's menu; the home page's menu is not in use. */
  private readonly offered$ = toObservable(
    computed(() => (this.menu.enabled() ? this.menu.offeredRoutes() : [])),
    { injector: this.injector },
  );

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const path = route.path ?? '';
    if (NEXT_STEPS.includes(path)) return this.painted$.pipe(filter(Boolean), take(1), switchMap(load));
    if (FEATURE_PATHS.includes(path)) {
      return this.offered$.pipe(
        filter((routes) => routes.includes(`/${path}`)),
        take(1),
        switchMap(load),
      );
    }
    return EMPTY;
  }
}
