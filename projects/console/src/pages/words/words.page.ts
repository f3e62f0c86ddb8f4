import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import { TranslatePipe } from '@ngx-translate/core';

import { TagCloudComponent } from '@shared/tag-cloud/tag-cloud.component';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';

/** The cloud's settings in the app: the container's width, 400 pixels high, every word inside. */
export const CLOUD_OPTIONS = { width: 1, height: 400, overflow: false } as const;

@Component({
  selector: 'console-words-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadStateComponent, TagCloudComponent, TranslatePipe],
  template: `
    <h2>{{ 'WORDS' | translate }}</h2>
    <console-load-state [failed]="failed()" [loading]="words() === undefined" />
    @if (words(); as list) {
      @if (list.length === 0) {
        <p>{{ 'NO_WORD' | translate }}</p>
      } @else {
        <div class="cloud">
          <app-tag-cloud [data]="list" [options]="options" [label]="'WORDS' | translate" />
        </div>
        <table class="data">
          <caption class="muted">
            {{
              'WORDS_CAPTION' | translate
            }}
          </caption>
          <thead>
            <tr>
              <th scope="col">{{ 'WORD' | translate }}</th>
              <th scope="col" class="number">{{ 'COUNT' | translate }}</th>
            </tr>
          </thead>
          <tbody>
            @for (word of list; track word.text) {
              <tr>
                <td class="user-text">{{ word.text }}</td>
                <td class="number">{{ word.weight }}</td>
              </tr>
            }
          </tbody>
        </table>
      }
    }
  `,
  styles: `
    .cloud {
      background: #ffffff;
      border: 1px solid #d0d4da;
      border-radius: 8px;
      max-width: 720px;
    }
  `,
})
export class WordsPage {
  private readonly api = inject(ConsoleApi);
  private readonly eventId = inject(CurrentEvent).id;
  private readonly live = liveLoad(() => this.api.words(this.eventId));
  protected readonly words = this.live.value;
  protected readonly failed = this.live.failed;
  protected readonly options = CLOUD_OPTIONS;

  constructor() {
    inject(PageTitle).set('WORDS');
  }
}
