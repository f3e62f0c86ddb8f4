/*
 * Shows the quiz results of the open event: the ranking as a table and the share of right answers
 * per question as a bar chart. Both come from one live answer, the ranking directly and the chart
 * through a computed list of rows. When the answer marks the ranking as not shown, the page adds a
 * note but still lists the players, so organisers see it either way.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { BarChartComponent, type BarChartRow } from '../../components/bar-chart/bar-chart.component';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';
import { rightAnswerPercent } from './right-answer-share';

@Component({
  selector: 'console-quiz-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadStateComponent, BarChartComponent, TranslatePipe],
  template: `
    <h2>{{ 'QUIZ' | translate }}</h2>
    <console-load-state [failed]="failed()" [loading]="quiz() === undefined" />
    @if (quiz(); as results) {
      <h3>{{ 'RANKING' | translate }}</h3>
      @if (!results.rankingShown) {
        <p class="muted">{{ 'RANKING_HIDDEN' | translate }}</p>
      }
      @if (results.ranking.length === 0) {
        <p>{{ 'NO_PLAYER' | translate }}</p>
      } @else {
        <table class="data">
          <thead>
            <tr>
              <th scope="col" class="number">{{ 'RANK' | translate }}</th>
              <th scope="col">{{ 'NAME' | translate }}</th>
              <th scope="col" class="number">{{ 'POINTS' | translate }}</th>
            </tr>
          </thead>
          <tbody>
            @for (player of results.ranking; track player.rank) {
              <tr>
                <td class="number">{{ player.rank }}</td>
                <td class="user-text">{{ player.name }}</td>
                <td class="number">{{ player.points }}</td>
              </tr>
            }
          </tbody>
        </table>
      }
      <h3>{{ 'RIGHT_ANSWERS' | translate }}</h3>
      @if (results.questions.length === 0) {
        <p>{{ 'NO_QUESTION' | translate }}</p>
      } @else {
        <console-bar-chart
          [rows]="shares()"
          [max]="100"
          [caption]="'RIGHT_ANSWERS_CAPTION' | translate"
          [labelHeader]="'QUESTION' | translate"
          [valueHeader]="'RIGHT_SHARE' | translate"
        />
      }
    }
  `,
})
export class QuizPage {
  private readonly translate = inject(TranslateService);
  private readonly api = inject(ConsoleApi);
  private readonly eventId = inject(CurrentEvent).id;
  private readonly live = liveLoad(() => this.api.quiz(this.eventId));
  /**
   * Both sections wait for this to be defined, and each then has its own text for an empty list.
   */
  protected readonly quiz = this.live.value;
  protected readonly failed = this.live.failed;
  /**
   * Turns each question into a chart row. With 3 answers of which 1 is right, the bar value is 33
   * and the text is built from percent 33, right 1 and answers 3. A question without answers gets
   * 0, so no division by zero reaches the chart, whose fixed maximum of 100 keeps bars comparable
   * between questions. Before the first answer the list is empty.
   */
  protected readonly shares = computed((): BarChartRow[] =>
    (this.quiz()?.questions ?? []).map((question) => ({
      label: question.question,
      value: rightAnswerPercent(question),
      shown: String(
        this.translate.instant('SHARE_OF', {
          percent: rightAnswerPercent(question),
          right: question.right,
          answers: question.answers,
        }),
      ),
    })),
  );

  constructor() {
    inject(PageTitle).set('QUIZ');
  }
}
