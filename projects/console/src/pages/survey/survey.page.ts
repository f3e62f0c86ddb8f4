/*
 * Shows the replies to an event's survey, read only: a chart with the average for each star
 * question, and a plain list of replies for each text question. A live load supplies both kinds in
 * one result, and the template walks through the star questions first. An average of null means no
 * reply and gets its own text, so it is not confused with a number.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import { TranslatePipe } from '@ngx-translate/core';

import type { StarQuestion } from '@common/console-api';
import { BarChartComponent, type BarChartRow } from '../../components/bar-chart/bar-chart.component';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';

/**
 * Labels by position: index 0 stands for one star, index 4 for five. The order has to match that
 * of the counts in `question.stars`.
 */
const STAR_LABELS = ['★', '★★', '★★★', '★★★★', '★★★★★'];

@Component({
  selector: 'console-survey-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadStateComponent, BarChartComponent, TranslatePipe],
  template: `
    <h2>{{ 'SURVEY' | translate }}</h2>
    <console-load-state [failed]="failed()" [loading]="survey() === undefined" />
    @if (survey(); as results) {
      @if (results.starQuestions.length === 0 && results.textQuestions.length === 0) {
        <p>{{ 'NO_SURVEY' | translate }}</p>
      }
      @for (question of results.starQuestions; track question.id) {
        <section class="question">
          <h3 class="user-text">{{ question.question }}</h3>
          <p>
            @if (question.average === null) {
              {{ 'NO_REPLY' | translate }}
            } @else {
              {{ 'AVERAGE_STARS' | translate: { average: question.average } }}
            }
          </p>
          <console-bar-chart
            [rows]="starRows(question)"
            [caption]="'STARS_CAPTION' | translate"
            [labelHeader]="'STARS' | translate"
            [valueHeader]="'REPLIES' | translate"
          />
        </section>
      }
      @for (question of results.textQuestions; track question.id) {
        <section class="question">
          <h3 class="user-text">{{ question.question }}</h3>
          @if (question.replies.length === 0) {
            <p>{{ 'NO_REPLY' | translate }}</p>
          }
          <ul>
            @for (reply of question.replies; track $index) {
              <li class="user-text">{{ reply }}</li>
            }
          </ul>
        </section>
      }
    }
  `,
  styles: `
    .question {
      border-bottom: 1px solid var(--console-line);
      padding-bottom: 1rem;
    }
  `,
})
export class SurveyPage {
  private readonly api = inject(ConsoleApi);
  private readonly eventId = inject(CurrentEvent).id;
  /**
   * Takes no reload subject, unlike the pages that write, since nothing on this page changes the
   * survey.
   */
  private readonly live = liveLoad(() => this.api.survey(this.eventId));
  protected readonly survey = this.live.value;
  protected readonly failed = this.live.failed;

  constructor() {
    inject(PageTitle).set('SURVEY');
  }

  /**
   * Pairs each count with the label at the same index: counts of 1, 0, 0, 2, 4 give one reply with
   * one star, two with four stars and four with five. Counts of zero keep their row, so the scale
   * stays complete. The empty string covers an index beyond the five labels, where the lookup
   * gives undefined.
   */
  protected starRows(question: StarQuestion): BarChartRow[] {
    return question.stars.map((count, index) => ({ label: STAR_LABELS[index] ?? '', value: count }));
  }
}
