/*
 * Shows how far a live quiz run has come and offers the steps that fit: start while it is off;
 * next question, answers, ranking and end while it is on. The state comes in from the parent and
 * is not changed here. A step goes to the backend through the shared `task`, then `stepped` lets
 * the parent read the quiz again, which brings the new state back in. Ending asks in the confirm
 * dialog first.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { LiveQuizAction, LiveQuizState } from '@common/console-api';
import { EventTimePipe } from '../../pipes/event-time/event-time.pipe';
import { ConfirmDialogComponent } from '../confirm-dialog/confirm-dialog.component';
import { ConsoleApi, type LiveQuizStep } from '../../providers/console-api/console-api.service';
import { WriteTask } from '../../providers/console-api/write-task';

/** Keys of the notes of a live run's steps: "Started by {{by}}, {{at}}". */
const LIVE_NOTE_KEYS: Readonly<Record<LiveQuizAction, string>> = {
  started: 'LIVE_NOTE_STARTED',
  opened: 'LIVE_NOTE_OPENED',
  answers: 'LIVE_NOTE_ANSWERS',
  ended: 'LIVE_NOTE_ENDED',
};

/**
 * The quiz run live: started, its questions opened one by one and their answers shown on the room screen,
 * the ranking put there, and the run ended; with who took the last step.
 */
@Component({
  selector: 'console-live-quiz-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonText, ConfirmDialogComponent, EventTimePipe, TranslatePipe],
  template: `
    <section class="control-panel" aria-labelledby="live-title">
      <h3 id="live-title">{{ 'LIVE_RUN' | translate }}</h3>
      @let run = state();
      <p role="status">
        @if (!run.live) {
          {{ 'LIVE_OFF' | translate }}
        } @else if (run.open === null) {
          {{ 'LIVE_NONE_OPEN' | translate: { total: run.total } }}
        } @else {
          {{ 'LIVE_OPEN' | translate: { opened: run.opened, total: run.total } }}
        }
        @if (run.note; as note) {
          <span class="note">{{
            keys[note.action] | translate: { by: note.by, at: (note.at | eventTime) }
          }}</span>
        }
      </p>
      <div class="control-row">
        @if (!run.live) {
          <ion-button [disabled]="task.busy()" (click)="take('start')">{{
            'LIVE_START' | translate
          }}</ion-button>
        } @else {
          <ion-button [disabled]="task.busy() || run.opened >= run.total" (click)="take('next')">
            {{ 'LIVE_NEXT' | translate }}
          </ion-button>
          <ion-button
            fill="outline"
            [disabled]="task.busy() || run.open === null || run.answersShown"
            (click)="take('answers')"
          >
            {{ 'LIVE_SHOW_ANSWERS' | translate }}
          </ion-button>
          <ion-button fill="outline" [disabled]="task.busy()" (click)="showRanking()">
            {{ 'SHOW_RANKING' | translate }}
          </ion-button>
          <ion-button fill="clear" color="danger" [disabled]="task.busy()" (click)="end()">
            {{ 'LIVE_END' | translate }}
          </ion-button>
        }
      </div>
      @if (task.failed()) {
        <ion-text color="danger"
          ><p role="alert">{{ 'ACTION_FAILED' | translate }}</p></ion-text
        >
      }
      <console-confirm-dialog />
    </section>
  `,
  styles: `
    .note {
      display: block;
      font-size: 0.85rem;
      color: var(--console-muted);
      unicode-bidi: isolate;
    }
  `,
})
export class LiveQuizControlsComponent {
  readonly eventId = input.required<number>();
  /**
   * Decides which buttons appear and which are disabled: with 5 of 5 questions opened, next is
   * off; showing the answers needs an open question whose answers are not shown yet.
   */
  readonly state = input.required<LiveQuizState>();
  /** After each step that went through: the page reads the quiz again. */
  readonly stepped = output();
  private readonly api = inject(ConsoleApi);
  private readonly translate = inject(TranslateService);
  /**
   * The dialog stands outside every condition of the template, so this required query finds it
   * once the view exists; reading it in the constructor would throw.
   */
  private readonly confirm = viewChild.required(ConfirmDialogComponent);
  /**
   * One task for the steps and the ranking alike, so while either is on its way all the buttons
   * are disabled, and one alert serves both.
   */
  protected readonly task = new WriteTask();
  protected readonly keys = LIVE_NOTE_KEYS;

  /**
   * The event is emitted from the task's callback and not after the call, since the request is
   * still on its way then and the parent would read the old state.
   */
  protected take(step: LiveQuizStep): void {
    this.task.run(this.api.liveQuiz(this.eventId(), step), () => {
      this.stepped.emit();
    });
  }

  /** Asks first: ending sends every attendee on the quiz page to the end screen. */
  protected end(): void {
    // Read before the dialog opens, so the question names the run as it stood at the click, for
    // example 3 opened of 10.
    const { opened, total } = this.state();
    const subject = String(this.translate.instant('LIVE_OPEN', { opened, total }));
    void this.confirm()
      .ask({ title: 'LIVE_END_QUESTION', confirm: 'LIVE_END', subject })
      .then((sure) => {
        // Ending goes through `take` like the other steps, so it shares their busy state and also
        // emits `stepped`.
        if (sure) this.take('end');
      });
  }

  /**
   * Changes what the room screen shows, not the run itself, so there is nothing to do on success
   * and `stepped` is not emitted.
   */
  protected showRanking(): void {
    this.task.run(this.api.showOnScreen(this.eventId(), 'ranking'), () => undefined);
  }
}
