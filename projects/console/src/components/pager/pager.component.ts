import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { WALL_PAGE_SIZE } from '@common/console-api';

/** Newer and older pages of a list of comments, shown once the list holds more than one page. */
@Component({
  selector: 'console-pager',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    @if (pages() > 1) {
      <nav class="pager" [attr.aria-label]="label()">
        <ion-button size="small" fill="outline" [disabled]="page() <= 1" (click)="turn.emit(-1)">
          {{ 'NEWER_COMMENTS' | translate }}
        </ion-button>
        <span>{{ 'PAGE_OF' | translate: { page: page(), pages: pages() } }}</span>
        <ion-button size="small" fill="outline" [disabled]="page() >= pages()" (click)="turn.emit(1)">
          {{ 'OLDER_COMMENTS' | translate }}
        </ion-button>
      </nav>
    }
  `,
  styles: `
    .pager {
      display: flex;
      align-items: center;
      gap: 0.75rem;
    }
  `,
})
export class PagerComponent {
  readonly page = input.required<number>();
  /** How many comments the list holds, over every page. */
  readonly count = input.required<number>();
  readonly label = input.required<string>();
  readonly turn = output<1 | -1>();
  protected readonly pages = computed(() => Math.max(1, Math.ceil(this.count() / WALL_PAGE_SIZE)));
}
