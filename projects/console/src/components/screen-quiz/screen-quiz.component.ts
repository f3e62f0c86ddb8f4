/*
 * Shows the quiz's open question with its answer count and its picture, if it has one, or a
 * waiting text when the quiz input is null. Once answersShown is set, the template also renders
 * the bars component and feeds it the choices signal, which maps the quiz's choices to bar rows.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { ScreenQuiz } from '@common/console-api';
import { type ScreenBar, ScreenBarsComponent } from '../screen-bars/screen-bars.component';

/** The open question of a live quiz on the room screen, its answers counted, and once shown, each choice's. */
@Component({
  selector: 'console-screen-quiz',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenBarsComponent, TranslatePipe],
  template: `
    @if (quiz(); as open) {
      <section class="open" aria-labelledby="screen-question">
        <h2 id="screen-question" class="user-text">{{ open.question }}</h2>
        <div class="body">
          @if (open.picture) {
            <img class="picture" [src]="open.picture" alt="" />
          }
          <div class="answers">
            <p class="count" aria-live="polite">
              {{ 'SCREEN_ANSWER_COUNT' | translate: { count: open.answers } }}
            </p>
            @if (open.answersShown) {
              <console-screen-bars [rows]="choices()" [label]="'SCREEN_CHOICES' | translate" />
            }
          </div>
        </div>
      </section>
    } @else {
      <h2>{{ 'QUIZ' | translate }}</h2>
      <p class="empty">{{ 'SCREEN_QUIZ_WAIT' | translate }}</p>
    }
  `,
  styles: `
    .body {
      display: flex;
      gap: 1em;
      align-items: flex-start;
    }

    .picture {
      max-width: 40%;
      max-height: 50vh;
      object-fit: contain;
    }

    .answers {
      flex: 1;
    }

    .count {
      margin: 0 0 0.5em;
      font-weight: 700;
    }

    .empty {
      color: #4a4d52;
    }
  `,
})
export class ScreenQuizComponent {
  readonly quiz = input.required<ScreenQuiz | null>();
  /**
   * The optional chain is for the null quiz, which gives an empty list. The fields are picked one
   * by one, so whatever else a choice carries stays out of the bars. The template doesn't read
   * this signal until answersShown is set, and a computed signal is lazy, so the mapping waits
   * until then.
   */
  protected readonly choices = computed((): ScreenBar[] =>
    (this.quiz()?.choices ?? []).map((choice) => ({
      label: choice.label,
      count: choice.count,
      right: choice.right,
    })),
  );
}
