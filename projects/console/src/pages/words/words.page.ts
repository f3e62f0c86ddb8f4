/*
 * Shows the event's words twice, as a cloud and as a list in which a moderator can hide them. Both
 * views draw from `shown`, so a hidden word leaves the two together. Hiding writes through the
 * task, and its success fires `reload`; the live load then reads the words again, and `shown` is
 * computed from the new result. The task's busy state goes to the list, and a failed write shows
 * as an alert above the views.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { TagCloudComponent } from '@shared/tag-cloud/tag-cloud.component';
import type { ModeratedWord } from '@common/console-api';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import {
  type ModerationAction,
  ModerationListComponent,
} from '../../components/moderation-list/moderation-list.component';
import { WordItemComponent } from '../../components/contribution-item/word-item.component';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { WriteTask } from '../../providers/console-api/write-task';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';

/** The cloud's settings in the app: the container's width, 400 pixels high, every word inside. */
export const CLOUD_OPTIONS = { width: 1, height: 400, overflow: false } as const;

/** A word as the moderation list holds it: its text is its name. */
type ListedWord = ModeratedWord & { readonly id: string };

@Component({
  selector: 'console-words-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonText,
    LoadStateComponent,
    ModerationListComponent,
    TagCloudComponent,
    TranslatePipe,
    WordItemComponent,
  ],
  template: `
    <h2>{{ 'WORDS' | translate }}</h2>
    <console-load-state [failed]="failed()" [loading]="words() === undefined" />
    @if (task.failed()) {
      <ion-text color="danger"
        ><p role="alert">{{ 'ACTION_FAILED' | translate }}</p></ion-text
      >
    }
    @if (words() !== undefined) {
      @if (shown().length === 0) {
        <p>{{ 'NO_WORD' | translate }}</p>
      } @else {
        <div class="cloud">
          <app-tag-cloud [data]="shown()" [options]="options" [label]="'WORDS' | translate" />
        </div>
      }
      <h3>{{ 'SHOWN_WORDS' | translate }} ({{ shown().length }})</h3>
      <p class="muted">{{ 'WORDS_CAPTION' | translate }}</p>
      <console-moderation-list
        [items]="shown()"
        [label]="'SHOWN_WORDS' | translate"
        [actions]="actions"
        [busy]="task.busy()"
      >
        <ng-template let-word><console-word-item [word]="word" /></ng-template>
      </console-moderation-list>
    }
  `,
  styles: `
    .cloud {
      background: var(--console-panel);
      border: 1px solid var(--console-line);
      border-radius: 8px;
      max-width: 720px;
    }
  `,
})
export class WordsPage {
  private readonly api = inject(ConsoleApi);
  private readonly eventId = inject(CurrentEvent).id;
  private readonly reload = new Subject<void>();
  /**
   * Gets `reload` at initialisation, so the subject must stay declared above this line.
   */
  private readonly live = liveLoad(() => this.api.words(this.eventId), this.reload);
  protected readonly words = this.live.value;
  protected readonly failed = this.live.failed;
  /**
   * Drops hidden words and gives the rest an id, which the moderation list's items carry. The text
   * serves as that id, so it has to be unique among the words: a visible word "sun" becomes the
   * same word with id "sun". The copy leaves the loaded objects untouched. While nothing has
   * loaded the list is empty, and the template checks `words()` to tell that from an event without
   * words.
   */
  protected readonly shown = computed((): ListedWord[] =>
    (this.words() ?? []).filter((word) => !word.hidden).map((word) => ({ ...word, id: word.text })),
  );
  /**
   * Makes the module constant reachable from the template, which can read only members of the
   * class.
   */
  protected readonly options = CLOUD_OPTIONS;
  protected readonly task = new WriteTask();
  protected readonly actions: readonly ModerationAction<ListedWord>[] = [
    {
      key: 'HIDE',
      shortcut: 'h',
      // Words are moderated by their text, through a call of their own, where ideas and comments
      // are sent by id. The word stays on the page until the write succeeds and the reload brings
      // it back marked as hidden, so a failed write leaves the list as it was.
      run: (word) => {
        this.task.run(this.api.moderateWords(this.eventId, 'hide', [word.text]), () => {
          this.reload.next();
        });
      },
    },
  ];

  constructor() {
    inject(PageTitle).set('WORDS');
  }
}
