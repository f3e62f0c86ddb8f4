/*
 * Shows an event's quiz: the controls of the live run, the ranking, the share of right answers per
 * question and the replies per choice. One live load feeds all of them, and the template draws
 * nothing but the load state until a result is there. When the controls report a step, the
 * template fires `again`, so the ranking and charts follow from a new read. The ranking is drawn
 * straight from the result, while the charts get rows built by `shares` and `choiceRows`.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { QuestionShare } from '@common/console-api';
import { BarChartComponent, type BarChartRow } from '../../components/bar-chart/bar-chart.component';
import { LiveQuizControlsComponent } from '../../components/live-quiz-controls/live-quiz-controls.component';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';
import { rightAnswerPercent } from './right-answer-share';

@Component({
  selector: 'console-quiz-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadStateComponent, BarChartComponent, LiveQuizControlsComponent, TranslatePipe],
  template: `
    <h2>{{ 'QUIZ' | translate }}</h2>
    <console-load-state [failed]="failed()" [loading]="quiz() === undefined" />
    @if (quiz(); as results) {
      <console-live-quiz-controls [eventId]="eventId" [state]="results.live" (stepped)="again.next()" />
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
        <h3>{{ 'CHOICES' | translate }}</h3>
        @for (question of results.questions; track question.id) {
          <section class="question">
            <h4 class="user-text">{{ question.question }}</h4>
            <console-bar-chart
              [rows]="choiceRows(question)"
              [caption]="'CHOICES_CAPTION' | translate: { answers: question.answers }"
              [labelHeader]="'CHOICE' | translate"
              [valueHeader]="'REPLIES' | translate"
            />
          </section>
        }
      }
    }
  `,
})
export class QuizPage {
  private readonly translate = inject(TranslateService);
  private readonly api = inject(ConsoleApi);
  /**
   * Used twice: the loader below asks for this event's quiz, and the template passes the id on to
   * the live controls.
   */
  protected readonly eventId = inject(CurrentEvent).id;
  /** Each step of the live run reads the quiz again at once. */
  protected readonly again = new Subject<void>();
  /**
   * `again` must already exist here, as it is passed when the field is initialised. The loader
   * takes no argument, so each read asks for the whole quiz.
   */
  private readonly live = liveLoad(() => this.api.quiz(this.eventId), this.again);
  protected readonly quiz = this.live.value;
  protected readonly failed = this.live.failed;
  /**
   * One row per question, with the percentage as the bar's value; the template sets the chart's
   * maximum to 100 to match. With 3 answers of which 1 is right, the value is 33 and the text gets
   * percent 33, right 1 and answers 3, so the rounded figure stands beside the counts it came
   * from. Before the first load the result is an empty array.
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

  /** How many chose each proposed answer; a right one is marked in its label. */
  protected choiceRows(question: QuestionShare): BarChartRow[] {
    // The values are plain counts, not percentages, which is why the template gives these charts
    // no maximum of 100. Rows keep the order of the question's choices. Only a right choice goes
    // through the translation; the label of any other is shown as it was written. A choice with
    // count 4 that is right becomes a row of value 4 with the marked label.
    return question.choices.map((choice) => ({
      label: choice.right
        ? String(this.translate.instant('RIGHT_CHOICE', { label: choice.label }))
        : choice.label,
      value: choice.count,
    }));
  }
}
