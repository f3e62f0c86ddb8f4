import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { WALL_PAGE_SIZE, type WallComment, type WallPages } from '../../../../../common/console-api';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { WriteTask } from '../../providers/console-api/write-task';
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
  /** The page of each list on screen; the live load asks for these. */
  private readonly pages = signal<WallPages>({ waiting: 1, shown: 1 });
  private readonly live = liveLoad((since) => this.api.wall(this.eventId, this.pages(), since), this.reload);
  protected readonly wall = this.live.value;
  protected readonly failed = this.live.failed;
  protected readonly task = new WriteTask();
  protected readonly waiting = computed(() => this.wall()?.waiting ?? []);
  protected readonly shown = computed(() => this.wall()?.shown ?? []);
  /** The pages of each list: where the list on screen stands, and how many it has. */
  protected readonly paging = computed(() => {
    const wall = this.wall();
    const of = (count: number, page: number) => ({
      page,
      pages: Math.max(1, Math.ceil(count / WALL_PAGE_SIZE)),
    });
    return {
      waiting: of(wall?.waitingCount ?? 0, wall?.pages.waiting ?? 1),
      shown: of(wall?.shownCount ?? 0, wall?.pages.shown ?? 1),
    };
  });

  constructor() {
    const setTitle = inject(PageTitle).set('WALL');
    effect(() => {
      const count = this.wall()?.waitingCount ?? 0;
      setTitle(count > 0 ? { key: 'WALL_WAITING', values: { count } } : 'WALL');
    });
  }

  /** Moves one list to another page; the other list stays where it is. */
  protected turn(list: keyof WallPages, by: number): void {
    this.pages.update((pages) => ({ ...pages, [list]: Math.max(1, pages[list] + by) }));
    this.reload.next();
  }

  protected approve(which: readonly WallComment[] | 'all'): void {
    const ids = which === 'all' ? 'all' : which.map((c) => c.id);
    this.task.run(this.api.approve(this.eventId, ids), () => {
      this.reload.next();
    });
  }

  protected hide(comment: WallComment): void {
    this.task.run(this.api.hide(this.eventId, comment.id), () => {
      this.reload.next();
    });
  }
}
