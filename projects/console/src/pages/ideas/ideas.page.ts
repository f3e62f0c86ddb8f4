/*
 * Shows the event's ideas that are not hidden and lets a moderator hide a single idea or its
 * author. The live load supplies the ideas, and both actions write through the same task, so the
 * template's busy and failed states cover either one. A finished write fires `reload`, which the
 * live load was given, so the list changes through a fresh read and not by a local edit.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import type { ModeratedIdea } from '@common/console-api';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import {
  type ModerationAction,
  ModerationListComponent,
} from '../../components/moderation-list/moderation-list.component';
import { IdeaItemComponent } from '../../components/contribution-item/idea-item.component';
import { AuthorModeration } from '../../providers/console-api/author-moderation';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { WriteTask } from '../../providers/console-api/write-task';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';

@Component({
  selector: 'console-ideas-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IdeaItemComponent, IonText, LoadStateComponent, ModerationListComponent, TranslatePipe],
  template: `
    <h2>{{ 'IDEAS' | translate }}</h2>
    <console-load-state [failed]="failed()" [loading]="ideas() === undefined" />
    @if (task.failed()) {
      <ion-text color="danger"
        ><p role="alert">{{ 'ACTION_FAILED' | translate }}</p></ion-text
      >
    }
    <p role="status">
      @if (authors.outcome(); as outcome) {
        {{ outcome.key | translate: outcome.values }}
      }
    </p>
    @if (ideas() !== undefined) {
      <h3>{{ 'SHOWN_IDEAS' | translate }} ({{ shown().length }})</h3>
      @if (shown().length === 0) {
        <p>{{ 'NO_IDEA' | translate }}</p>
      }
      <p class="muted">{{ 'IDEAS_CAPTION' | translate }}</p>
      <console-moderation-list
        [items]="shown()"
        [label]="'SHOWN_IDEAS' | translate"
        [actions]="actions"
        [busy]="task.busy()"
      >
        <ng-template let-idea><console-idea-item [idea]="idea" [votes]="true" /></ng-template>
      </console-moderation-list>
    }
  `,
})
export class IdeasPage {
  private readonly api = inject(ConsoleApi);
  private readonly eventId = inject(CurrentEvent).id;
  private readonly reload = new Subject<void>();
  /**
   * `reload` has to be declared above this field: initialisers run in order, and the subject is
   * handed over here by value.
   */
  private readonly live = liveLoad(() => this.api.ideas(this.eventId), this.reload);
  protected readonly ideas = this.live.value;
  protected readonly failed = this.live.failed;
  /**
   * Gives an empty list while nothing has loaded, so the template tests `ideas()` itself before it
   * says that there is no idea. Of three ideas with one hidden, two remain and the heading counts
   * 2.
   */
  protected readonly shown = computed(() => (this.ideas() ?? []).filter((idea) => !idea.hidden));
  protected readonly task = new WriteTask();
  /**
   * Shares the page's write task, which must therefore be initialised first; the two callbacks
   * read their fields only when they run.
   */
  protected readonly authors = new AuthorModeration(
    this.task,
    (step, userId) => this.api.moderateAuthor(this.eventId, step, userId),
    () => {
      this.reload.next();
    },
  );
  protected readonly actions: readonly ModerationAction<ModeratedIdea>[] = [
    {
      key: 'HIDE',
      shortcut: 'h',
      run: (idea) => {
        this.task.run(this.api.moderate(this.eventId, 'ideas', 'hide', [idea.id]), () => {
          this.reload.next();
        });
      },
    },
    {
      key: 'HIDE_AUTHOR',
      look: 'danger',
      // Goes through `authors` rather than straight to the task, because the template's status
      // line reads its outcome from there.
      run: (idea) => {
        this.authors.run('hide', { userId: idea.authorId, name: idea.author });
      },
    },
  ];

  constructor() {
    inject(PageTitle).set('IDEAS');
  }
}
