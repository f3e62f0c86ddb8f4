import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * What a person whose participation waits for the organisers reads where they asked to enter: it
 * stays after the toast has gone, and tells them that entering again later will work.
 */
@Component({
  selector: 'app-waiting-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<p class="waiting-notice" role="status">{{ 'AWAITING_ACCEPTANCE' | translate: texts() }}</p>`,
  styles: `
    .waiting-notice {
      margin: 12px 16px;
      padding: 12px 14px;
      border-radius: 8px;
      border-inline-start: 4px solid var(--ion-color-warning, #b35c00);
      background: var(--app-card-background, #ffffff);
      color: var(--app-card-text, #333333);
      line-height: 1.45;
    }
  `,
})
export class WaitingNoticeComponent {
  /** The name of the event that the person waits to enter. */
  readonly event = input.required<string>();
  // The event's name is set apart, so that a name in another writing direction keeps the sentence in order.
  protected readonly texts = computed(() => ({ event: `\u2068${this.event()}\u2069` }));
}
