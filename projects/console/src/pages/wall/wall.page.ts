/*
 * Moderates the event's comment wall: a queue of waiting comments to approve or hide, the shown
 * comments, and the one comment that may fill the room screen. A live load reads the pages named
 * in `pages`; approving, hiding and turning a page all end in `reload`, so the lists come from a
 * new read. The spotlight runs apart from that: it is read once at the start and then follows the
 * answer to each spotlight write. All writes share one task.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import type { WallComment, WallPages } from '@common/console-api';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import {
  type ModerationAction,
  ModerationListComponent,
} from '../../components/moderation-list/moderation-list.component';
import { CommentItemComponent } from '../../components/contribution-item/comment-item.component';
import { PagerComponent } from '../../components/pager/pager.component';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { AuthorModeration } from '../../providers/console-api/author-moderation';
import { liveLoad } from '../../providers/console-api/live-load';
import { WriteTask } from '../../providers/console-api/write-task';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { SkipLink } from '../../providers/skip-link/skip-link.service';
import { CurrentEvent } from '../event/current-event';

@Component({
  selector: 'console-wall-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CommentItemComponent,
    IonButton,
    IonText,
    LoadStateComponent,
    ModerationListComponent,
    PagerComponent,
    TranslatePipe,
  ],
  templateUrl: './wall.page.html',
  styleUrl: './wall.page.scss',
})
export class WallPage {
  private readonly api = inject(ConsoleApi);
  private readonly eventId = inject(CurrentEvent).id;
  private readonly reload = new Subject<void>();
  /** The page of each list on screen; the live load asks for these. */
  private readonly pages = signal<WallPages>({ waiting: 1, shown: 1, hidden: 1 });
  /**
   * `pages()` is read inside the loader, at each request, so a changed page number takes effect
   * with the next read and the live load need not be built anew.
   */
  private readonly live = liveLoad((since) => this.api.wall(this.eventId, this.pages(), since), this.reload);
  private readonly queue = viewChild<ModerationListComponent<WallComment>>('queue');
  private readonly shownList = viewChild<ModerationListComponent<WallComment>>('shownList');
  protected readonly wall = this.live.value;
  protected readonly failed = this.live.failed;
  protected readonly task = new WriteTask();
  protected readonly waiting = computed(() => this.wall()?.waiting ?? []);
  protected readonly shown = computed(() => this.wall()?.shown ?? []);
  protected readonly authors = new AuthorModeration(
    this.task,
    (step, userId) => this.api.moderateAuthor(this.eventId, step, userId),
    () => {
      this.reload.next();
    },
  );
  /**
   * Shared by the waiting and the shown list. This and the other single actions must be declared
   * above the arrays that hold them, or those would contain undefined.
   */
  private readonly hide: ModerationAction<WallComment> = {
    key: 'HIDE',
    shortcut: 'h',
    run: (comment) => {
      this.task.run(this.api.moderate(this.eventId, 'wall', 'hide', [comment.id]), () => {
        this.reload.next();
      });
    },
  };
  private readonly hideAuthor: ModerationAction<WallComment> = {
    key: 'HIDE_AUTHOR',
    look: 'danger',
    run: (comment) => {
      this.authors.run('hide', { userId: comment.authorId, name: comment.author });
    },
  };
  protected readonly waitingActions: readonly ModerationAction<WallComment>[] = [
    {
      key: 'APPROVE',
      shortcut: 'a',
      look: 'main',
      // Wraps the one comment in an array, because `approve` takes either a list or the word
      // 'all'.
      run: (comment) => {
        this.approve([comment]);
      },
    },
    this.hide,
    this.hideAuthor,
  ];
  /** The comment that fills the room screen, if any. */
  protected readonly spotlit = signal<number | null>(null);
  /**
   * Searches only the shown comments now loaded. It is undefined when nothing is spotlit, and also
   * when the spotlit comment lies on another page of the list, so `spotlit` is the value to ask
   * whether there is a spotlight at all.
   */
  protected readonly spotlitComment = computed(() => this.shown().find((c) => c.id === this.spotlit()));
  private readonly showOnScreen: ModerationAction<WallComment> = {
    key: 'SHOW_ON_SCREEN',
    shortcut: 's',
    run: (comment) => {
      this.spotlight(comment.id);
    },
  };
  protected readonly shownActions: readonly ModerationAction<WallComment>[] = [
    this.showOnScreen,
    this.hide,
    this.hideAuthor,
  ];

  constructor() {
    const setTitle = inject(PageTitle).set('WALL');
    // Runs again whenever the wall is read anew, so the title follows the queue. It uses
    // `waitingCount` rather than the length of `waiting`, which holds just the page asked for.
    // Before the first load the count is 0 and the plain title stands.
    effect(() => {
      const count = this.wall()?.waitingCount ?? 0;
      setTitle(count > 0 ? { key: 'WALL_WAITING', values: { count } } : 'WALL');
    });
    // The lists are looked up when the callback runs, not here, since view queries have no result
    // yet in the constructor. Without a queue on screen the focus goes to the shown list, and
    // without either nothing happens.
    inject(SkipLink).point('SKIP_TO_QUEUE', () => (this.queue() ?? this.shownList())?.focus());
    // Fetches the spotlight that was set before this page opened. If that fails, `spotlit` stays
    // null and the rest of the page works on; the empty handler keeps RxJS from reporting an
    // unhandled error.
    this.api.screenLink(this.eventId).subscribe({
      next: (link) => {
        this.spotlit.set(link.spotlight);
      },
      error: () => undefined,
    });
  }

  /** Fills the room screen with one comment, or with null gives the screen back to its view. */
  protected spotlight(commentId: number | null): void {
    // Takes the new value from the answer, not from `commentId`, so the page shows what the
    // backend holds. No reload is needed, as the lists do not depend on it.
    this.task.run(this.api.spotlight(this.eventId, commentId), (link) => {
      this.spotlit.set(link.spotlight);
    });
  }

  /** Moves one list to another page; the other list stays where it is. */
  protected turn(list: keyof WallPages, by: number): void {
    // The page number is changed before the reload, because the loader reads it when it asks. It
    // never falls below 1: from page 1 a step of -1 stays at 1, while from page 2 a step of 1
    // gives 3.
    this.pages.update((pages) => ({ ...pages, [list]: Math.max(1, pages[list] + by) }));
    this.reload.next();
  }

  /**
   * Approves the given comments, or everything with 'all', which is sent as that word instead of
   * ids gathered from the loaded page.
   */
  protected approve(which: readonly WallComment[] | 'all'): void {
    const ids = which === 'all' ? 'all' : which.map((c) => c.id);
    this.task.run(this.api.approve(this.eventId, ids), () => {
      this.reload.next();
    });
  }
}
