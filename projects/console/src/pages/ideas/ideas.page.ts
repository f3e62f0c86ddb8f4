/*
 * Shows the ideas of the open event with their votes, read-only and kept current by a live load.
 * The event id comes from the CurrentEvent that the surrounding event page fills before this page
 * is created. Rows appear in the order of the answer, and the score is displayed as received, so
 * neither sorting nor counting happens here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import { TranslatePipe } from '@ngx-translate/core';

import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';

@Component({
  selector: 'console-ideas-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadStateComponent, TranslatePipe],
  template: `
    <h2>{{ 'IDEAS' | translate }}</h2>
    <console-load-state [failed]="failed()" [loading]="ideas() === undefined" />
    @if (ideas(); as list) {
      @if (list.length === 0) {
        <p>{{ 'NO_IDEA' | translate }}</p>
      } @else {
        <table class="data">
          <caption class="muted">
            {{
              'IDEAS_CAPTION' | translate
            }}
          </caption>
          <thead>
            <tr>
              <th scope="col">{{ 'IDEA' | translate }}</th>
              <th scope="col">{{ 'AUTHOR' | translate }}</th>
              <th scope="col" class="number">{{ 'LIKES' | translate }}</th>
              <th scope="col" class="number">{{ 'DISLIKES' | translate }}</th>
              <th scope="col" class="number">{{ 'SCORE' | translate }}</th>
            </tr>
          </thead>
          <tbody>
            @for (idea of list; track idea.id) {
              <tr>
                <td class="user-text">{{ idea.text }}</td>
                <td class="user-text">{{ idea.author }}</td>
                <td class="number">{{ idea.likes }}</td>
                <td class="number">{{ idea.dislikes }}</td>
                <td class="number">{{ idea.score }}</td>
              </tr>
            }
          </tbody>
        </table>
      }
    }
  `,
})
export class IdeasPage {
  private readonly api = inject(ConsoleApi);
  private readonly eventId = inject(CurrentEvent).id;
  /**
   * No reload subject is passed, unlike on the pages that write, since nothing here changes the
   * ideas.
   */
  private readonly live = liveLoad(() => this.api.ideas(this.eventId));
  /**
   * Undefined until the first answer, which the template reads as loading; an empty array gets its
   * own text instead of a table without rows.
   */
  protected readonly ideas = this.live.value;
  /**
   * Takes precedence over loading in the load state, so the two messages do not appear together.
   */
  protected readonly failed = this.live.failed;

  constructor() {
    inject(PageTitle).set('IDEAS');
  }
}
