import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';

import type { WallComment } from '@common/console-api';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { ExclusiveTask } from '@shared/exclusive-task/exclusive-task';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';

@Component({
  selector: 'console-wall-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonText, LoadStateComponent, NgTemplateOutlet, TranslatePipe],
  templateUrl: './wall.page.html',
  styleUrl: './wall.page.scss',
})
export class WallPage {
  private readonly api = inject(ConsoleApi);
  private readonly eventId = inject(CurrentEvent).id;
  private readonly reload = new Subject<void>();
  private readonly live = liveLoad(() => this.api.wall(this.eventId), this.reload);
  protected readonly wall = this.live.value;
  protected readonly failed = this.live.failed;
  protected readonly task = new ExclusiveTask();
  /** On a wall that is not moderated every comment is shown to attendees at once. */
  protected readonly waiting = computed(() =>
    this.wall()?.moderated ? (this.wall()?.comments ?? []).filter((c) => !c.approved) : [],
  );
  protected readonly shown = computed(() =>
    (this.wall()?.comments ?? []).filter((c) => c.approved || !this.wall()?.moderated),
  );

  constructor() {
    const setTitle = inject(PageTitle).set('WALL');
    effect(() => {
      const count = this.waiting().length;
      setTitle(count > 0 ? { key: 'WALL_WAITING', values: { count } } : 'WALL');
    });
  }

  protected approve(which: readonly WallComment[] | 'all'): void {
    const ids = which === 'all' ? 'all' : which.map((c) => c.id);
    void this.task.run(async () => {
      await firstValueFrom(this.api.approve(this.eventId, ids));
      this.reload.next();
    });
  }

  protected hide(comment: WallComment): void {
    void this.task.run(async () => {
      await firstValueFrom(this.api.hide(this.eventId, comment.id));
      this.reload.next();
    });
  }
}
