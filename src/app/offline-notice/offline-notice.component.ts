import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';

import { NETWORK } from '../../platform/network/network';
import { BackendReach } from '../../providers/backend-reach/backend-reach';

/**
 * A small notice while the phone has no connection, or while the backend cannot be reached; it goes
 * when the connection returns and the backend answers again. Pages still treat their failed
 * requests as usual: the notice only explains why nothing comes.
 */
@Component({
  selector: 'app-offline-notice',
  template: `
    <div class="offline-notice" role="status">
      @if (!online() || !reach.reachable()) {
        <span>{{ 'OFFLINE' | translate }}</span>
      }
    </div>
  `,
  styles: `
    .offline-notice span {
      position: fixed;
      z-index: 30000;
      left: 50%;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 12px);
      transform: translateX(-50%);
      padding: 6px 14px;
      border-radius: 16px;
      font-size: 0.875rem;
      background: var(--ion-color-dark);
      color: var(--ion-color-dark-contrast);
      pointer-events: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class OfflineNoticeComponent {
  protected readonly online = toSignal(inject(NETWORK).online, { initialValue: true });
  protected readonly reach = inject(BackendReach);
}
