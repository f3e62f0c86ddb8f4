import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, merge } from 'rxjs';

import { APP_SERVICE_WORKER } from '../../platform/service-worker/service-worker';
import { AlertProvider } from '../alert/alert.provider';
import { Logger } from '../logger/logger';
import { Translation } from '../translation/translation';

/**
 * A new version of the browser app is announced, never swapped in under the user's feet: the
 * page reloads on the new version when the user asks for it.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateProvider {
  private readonly worker = inject(APP_SERVICE_WORKER);
  private readonly alerts = inject(AlertProvider);
  private readonly translate = inject(Translation);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private offered = false;

  /** Registers the service worker, where the app has one, and listens to its version notices. */
  watch(
    reload: () => void = () => {
      window.location.reload();
    },
  ): void {
    this.worker
      .updates()
      .then((updates) => {
        if (updates === undefined || !updates.isEnabled) return;
        merge(
          updates.versionUpdates.pipe(filter((update) => update.type === 'VERSION_READY')),
          updates.unrecoverable,
        )
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe(() => {
            this.offerReload(reload);
          });
      })
      .catch(() => {
        this.logger.debug('the service worker could not be registered');
      });
  }

  private offerReload(reload: () => void): void {
    if (this.offered) return;
    this.offered = true;
    this.alerts
      .openActionToast(this.translate.instant('NEW_VERSION'), this.translate.instant('RELOAD'))
      .then(reload)
      .catch(() => {
        this.logger.debug('the new version could not be announced');
      });
  }
}
