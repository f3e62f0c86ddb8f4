import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AlertProvider } from '../alert/alert.provider';
import { Logger } from '../logger/logger';
import { AppUpdateProvider } from './app-update.provider';

describe('AppUpdateProvider', () => {
  let versions: Subject<VersionEvent>;
  let broken: Subject<unknown>;
  let pressReload: () => void;
  let alerts: { openActionToast: ReturnType<typeof vi.fn> };
  let reload: ReturnType<typeof vi.fn<() => void>>;

  function start(isEnabled = true): void {
    versions = new Subject();
    broken = new Subject();
    alerts = {
      openActionToast: vi.fn(() => new Promise<void>((resolve) => (pressReload = resolve))),
    };
    reload = vi.fn<() => void>();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SwUpdate, useValue: { isEnabled, versionUpdates: versions, unrecoverable: broken } },
        { provide: AlertProvider, useValue: alerts },
        { provide: Logger, useValue: { debug: vi.fn() } },
      ],
    });
    TestBed.inject(AppUpdateProvider).watch(reload);
  }

  const ready: VersionEvent = {
    type: 'VERSION_READY',
    currentVersion: { hash: 'a' },
    latestVersion: { hash: 'b' },
  };

  it('offers the new version once, and reloads only when the user asks', async () => {
    start();
    versions.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(alerts.openActionToast).not.toHaveBeenCalled();

    versions.next(ready);
    broken.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    expect(alerts.openActionToast.mock.calls).toEqual([['NEW_VERSION', 'RELOAD']]);
    expect(reload).not.toHaveBeenCalled();

    pressReload();
    await vi.waitFor(() => {
      expect(reload).toHaveBeenCalledTimes(1);
    });
  });

  it('stays silent without a service worker, as on a phone', () => {
    start(false);
    versions.next(ready);

    expect(alerts.openActionToast).not.toHaveBeenCalled();
  });
});
