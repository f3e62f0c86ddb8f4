import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import type { WallComment } from '../../../../../common/console-api';
import { ConfirmDialogComponent } from '../../components/confirm-dialog/confirm-dialog.component';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import {
  type ModerationAction,
  ModerationListComponent,
} from '../../components/moderation-list/moderation-list.component';
import { EventTimePipe } from '../../pipes/event-time/event-time.pipe';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { WriteTask } from '../../providers/console-api/write-task';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { SkipLink } from '../../providers/skip-link/skip-link.service';
import { CurrentEvent } from '../event/current-event';

@Component({
  selector: 'console-wall-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ConfirmDialogComponent,
    EventTimePipe,
    IonButton,
    IonText,
    LoadStateComponent,
    ModerationListComponent,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './wall.page.html',
  styleUrl: './wall.page.scss',
})
export class WallPage {
  private readonly api = inject(ConsoleApi);
  private readonly eventId = inject(CurrentEvent).id;
  private readonly reload = new Subject<void>();
  private readonly live = liveLoad(() => this.api.wall(this.eventId), this.reload);
  private readonly queue = viewChild<ModerationListComponent<WallComment>>('queue');
  private readonly shownList = viewChild<ModerationListComponent<WallComment>>('shownList');
  private readonly confirm = viewChild.required(ConfirmDialogComponent);
  protected readonly wall = this.live.value;
  protected readonly failed = this.live.failed;
  protected readonly task = new WriteTask();
  /** On a wall that is not moderated every comment is shown to attendees at once. */
  private readonly comments = computed(() => (this.wall()?.comments ?? []).filter((c) => !c.hidden));
  protected readonly waiting = computed(() =>
    this.wall()?.moderated ? this.comments().filter((c) => !c.approved) : [],
  );
  protected readonly shown = computed(() =>
    this.comments().filter((c) => c.approved || !this.wall()?.moderated),
  );
  private readonly remove: ModerationAction<WallComment> = {
    key: 'DELETE',
    shortcut: 'd',
    look: 'danger',
    run: (comment) => void this.delete(comment),
  };
  protected readonly waitingActions: readonly ModerationAction<WallComment>[] = [
    {
      key: 'APPROVE',
      shortcut: 'a',
      look: 'main',
      run: (comment) => {
        this.approve([comment]);
      },
    },
    this.remove,
  ];
  protected readonly shownActions: readonly ModerationAction<WallComment>[] = [this.remove];

  constructor() {
    const setTitle = inject(PageTitle).set('WALL');
    effect(() => {
      const count = this.waiting().length;
      setTitle(count > 0 ? { key: 'WALL_WAITING', values: { count } } : 'WALL');
    });
    inject(SkipLink).point('SKIP_TO_QUEUE', () => (this.queue() ?? this.shownList())?.focus());
  }

  protected approve(which: readonly WallComment[] | 'all'): void {
    const ids = which === 'all' ? 'all' : which.map((c) => c.id);
    this.task.run(this.api.approve(this.eventId, ids), () => {
      this.reload.next();
    });
  }

  private async delete(comment: WallComment): Promise<void> {
    const sure = await this.confirm().ask({
      title: 'DELETE_COMMENT_TITLE',
      confirm: 'DELETE',
      subject: comment.text,
    });
    if (!sure) return;
    this.task.run(this.api.hide(this.eventId, comment.id), () => {
      this.reload.next();
    });
  }
}
