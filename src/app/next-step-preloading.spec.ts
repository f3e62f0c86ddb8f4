/*
 * Checks when the preloading strategy calls a route's loader. Each loader is a stub that records
 * its path in `loaded`, so the array shows which pages were fetched and in what order. Timers are
 * faked and ticks are run by hand, so a test decides when a waiting page may load.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';

import { SideMenuState } from '../providers/side-menu-state/side-menu-state';
import { NextStepPreloading } from './next-step-preloading';

describe('NextStepPreloading', () => {
  let strategy: NextStepPreloading;
  let menu: SideMenuState;
  let loaded: string[];

  beforeEach(() => {
    // Without paint notices the first paint is taken as done after a fixed wait.
    vi.useFakeTimers();
    // Injected after the timers are faked, because the strategy calls `afterFirstPaint()` while it
    // is constructed.
    strategy = TestBed.inject(NextStepPreloading);
    menu = TestBed.inject(SideMenuState);
    loaded = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const preload = (path: string): void => {
    const route: Route = { path };
    strategy.preload(route, () => of(loaded.push(path))).subscribe();
  };

  it('fetches the road into an event after the first paint, and nothing else unasked', async () => {
    for (const path of ['tabs', 'sign-in', 'meeting-name', 'explanation']) preload(path);
    TestBed.tick();
    expect(loaded).toEqual([]);

    await vi.advanceTimersByTimeAsync(3000);
    // `toObservable` passes a signal's value on from an effect, and this tick runs it.
    TestBed.tick();

    expect(loaded).toEqual(['tabs', 'sign-in', 'meeting-name']);
  });

  it('fetches a feature page once an open event’s menu offers it', () => {
    for (const path of ['agenda', 'quiz']) preload(path);
    menu.offer(['/agenda', '/quiz']);
    TestBed.tick();
    expect(loaded).toEqual([]);

    menu.enable(true);
    // Both changes land before the tick, so the strategy sees only the final list, `['/quiz']`,
    // and `agenda` keeps waiting.
    menu.offer(['/quiz']);
    TestBed.tick();

    expect(loaded).toEqual(['quiz']);
  });
});
