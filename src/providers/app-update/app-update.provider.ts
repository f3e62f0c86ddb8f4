import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate } from '@angular/service-worker';
import { filter, merge } from 'rxjs';

import { AlertProvider } from '../alert/alert.provider';
import { Logger } from '../logger/logger';
import { Translation } from '../translation/translation';

/**
 * A new version of the browser app is announced, never swapped in under the user's feet: the
 * page reloads on the new version when the user asks for it.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateProvider {
  private readonly updates = inject(SwUpdate);
  private readonly alerts = inject(AlertProvider);
  private readonly translate = inject(Translation);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private offered = false;

  watch(
    reload: () => void = () => {
      window.location.reload();
    },
  ): void {
    if (!this.updates.isEnabled) return;
    merge(
      this.updates.versionUpdates.pipe(filter((update) => update.type === 'VERSION_READY')),
      this.updates.unrecoverable,
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.offerReload(reload);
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
