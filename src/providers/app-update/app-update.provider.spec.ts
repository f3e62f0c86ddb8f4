/*
 * Tests how a new browser version is announced, with subjects standing in for the service worker's
 * notices and a promise for the toast's button. `start` sets up the fakes and begins the watch; a
 * test then sends events and presses the button by hand. That separates the moment of the offer
 * from the moment of the reload.
 */
import { TestBed } from '@angular/core/testing';
import type { SwUpdate, VersionEvent } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { APP_SERVICE_WORKER } from '../../platform/service-worker/service-worker';
import { AlertProvider } from '../alert/alert.provider';
import { Logger } from '../logger/logger';
import { AppUpdateProvider } from './app-update.provider';

describe('AppUpdateProvider', () => {
  let versions: Subject<VersionEvent>;
  let broken: Subject<unknown>;
  // Set when the toast opens, so a test can press it only after an event has caused an offer.
  let pressReload: () => void;
  let alerts: { openActionToast: ReturnType<typeof vi.fn> };
  let reload: ReturnType<typeof vi.fn<() => void>>;

  /** Starts the watch with a worker whose registration has answered (undefined: the app has none). */
  async function start(worker: 'enabled' | 'disabled' | 'none' = 'enabled'): Promise<void> {
    versions = new Subject();
    broken = new Subject();
    alerts = {
      openActionToast: vi.fn(() => new Promise<void>((resolve) => (pressReload = resolve))),
    };
    reload = vi.fn<() => void>();
    // Only the three members the provider reads, hence the cast through `unknown`.
    const updates = {
      isEnabled: worker === 'enabled',
      versionUpdates: versions,
      unrecoverable: broken,
    } as unknown as SwUpdate;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: APP_SERVICE_WORKER,
          useValue: {
            updates: () => Promise.resolve(worker === 'none' ? undefined : updates),
          },
        },
        { provide: AlertProvider, useValue: alerts },
        { provide: Logger, useValue: { debug: vi.fn() } },
      ],
    });
    // The provider subscribes in a promise callback, and a `Subject` does not replay. Without the
    // wait that follows, the first event would be lost.
    TestBed.inject(AppUpdateProvider).watch(reload);
    // The registration's answer is taken in.
    await Promise.resolve();
  }

  const ready: VersionEvent = {
    type: 'VERSION_READY',
    currentVersion: { hash: 'a' },
    latestVersion: { hash: 'b' },
  };

  it('offers the new version once, and reloads only when the user asks', async () => {
    await start();
    versions.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(alerts.openActionToast).not.toHaveBeenCalled();

    versions.next(ready);
    // A second reason to reload while the first offer is still open: it must not add another
    // toast.
    broken.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    // No translations are loaded, so the texts come out as their keys.
    expect(alerts.openActionToast.mock.calls).toEqual([['NEW_VERSION', 'RELOAD']]);
    expect(reload).not.toHaveBeenCalled();

    pressReload();
    // The reload runs in a promise step after the press.
    await vi.waitFor(() => {
      expect(reload).toHaveBeenCalledTimes(1);
    });
  });

  it.each(['none', 'disabled'] as const)(
    'stays silent without a working service worker (%s), as on a phone',
    async (worker) => {
      // A missing worker gives undefined, a disabled one gives an object with `isEnabled` false;
      // the provider stops before subscribing in both cases.
      await start(worker);
      versions.next(ready);

      expect(alerts.openActionToast).not.toHaveBeenCalled();
    },
  );
});
