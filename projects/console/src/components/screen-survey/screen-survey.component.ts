/*
 * Lists star questions, each with its average, or a no-reply text when the average is null, above
 * a bar chart of its star counts. The template calls starBars for each question and hands the rows
 * to the bars component; an empty question list shows a notice instead.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { StarQuestion } from '@common/console-api';
import { type ScreenBar, ScreenBarsComponent } from '../screen-bars/screen-bars.component';

/**
 * Ordered to match the reversed counts in starBars: index 0 is five stars, index 4 is one star.
 */
const STAR_LABELS = ['★★★★★', '★★★★', '★★★', '★★', '★'];

/** The survey's star questions on the room screen: each one's average and how many gave each number of stars. */
@Component({
  selector: 'console-screen-survey',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenBarsComponent, TranslatePipe],
  template: `
    <h2>{{ 'SURVEY' | translate }}</h2>
    @if (questions().length === 0) {
      <p class="empty">{{ 'NO_SURVEY' | translate }}</p>
    }
    @for (question of questions(); track question.id) {
      <section class="question" [attr.aria-labelledby]="'survey-' + question.id">
        <h3 [id]="'survey-' + question.id" class="user-text">{{ question.question }}</h3>
        <p class="average">
          @if (question.average === null) {
            {{ 'NO_REPLY' | translate }}
          } @else {
            {{ 'AVERAGE_STARS' | translate: { average: question.average } }}
          }
        </p>
        <console-screen-bars [rows]="starBars(question)" [label]="'STARS_CAPTION' | translate" />
      </section>
    }
  `,
  styles: `
    .question {
      margin-bottom: 0.8em;
    }

    h3 {
      font-size: 1em;
      margin: 0;
    }

    .average {
      margin: 0.1em 0 0.3em;
      font-weight: 700;
    }

    .empty {
      color: #4a4d52;
    }
  `,
})
export class ScreenSurveyComponent {
  readonly questions = input.required<readonly StarQuestion[]>();

  /** Five stars first, as a room reads a result from its best. */
  protected starBars(question: StarQuestion): ScreenBar[] {
    // The spread copies the array first, since reverse() works in place and would reorder the
    // input's own data. Stars of [1, 0, 2, 4, 3] become [3, 4, 2, 0, 1], so the five-star row gets
    // 3.
    return [...question.stars].reverse().map((count, index) => ({ label: STAR_LABELS[index] ?? '', count }));
  }
}
