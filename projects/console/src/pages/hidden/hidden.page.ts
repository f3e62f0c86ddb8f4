/*
 * Gathers an event's hidden comments, ideas and words with its blocked authors from four live
 * loads that share one reload subject. Computed signals filter each load down to what the lists
 * show, and action lists built once at construction give the rows their buttons. A click sends its
 * request through the shared task, whose callback emits on reload. Deleting takes a detour through
 * the confirm dialog first.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import type {
  Attendee,
  BlockMode,
  ModeratedIdea,
  ModeratedWord,
  ModerationStep,
  WallComment,
} from '@common/console-api';
import { ConfirmDialogComponent } from '../../components/confirm-dialog/confirm-dialog.component';
import { CommentItemComponent } from '../../components/contribution-item/comment-item.component';
import { IdeaItemComponent } from '../../components/contribution-item/idea-item.component';
import { WordItemComponent } from '../../components/contribution-item/word-item.component';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import {
  type ModerationAction,
  ModerationListComponent,
} from '../../components/moderation-list/moderation-list.component';
import { PagerComponent } from '../../components/pager/pager.component';
import { EventTimePipe } from '../../pipes/event-time/event-time.pipe';
import { AuthorModeration } from '../../providers/console-api/author-moderation';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { WriteTask } from '../../providers/console-api/write-task';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { SkipLink } from '../../providers/skip-link/skip-link.service';
import { CurrentEvent } from '../event/current-event';

/**
 * Gives a word the id that actionsFor requires; its text serves as one.
 */
type ListedWord = ModeratedWord & { readonly id: string };
/**
 * The id is the userId, not the participationId, since author moderation is addressed by user.
 */
type BlockedAuthor = Attendee & { readonly id: number };

/**
 * What the organisers hid in the event: comments, ideas and words, each shown again or deleted for good
 * after a confirmation, and the authors whose contributions are refused.
 */
@Component({
  selector: 'console-hidden-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CommentItemComponent,
    ConfirmDialogComponent,
    EventTimePipe,
    IdeaItemComponent,
    IonText,
    LoadStateComponent,
    ModerationListComponent,
    NgTemplateOutlet,
    PagerComponent,
    TranslatePipe,
    WordItemComponent,
  ],
  templateUrl: './hidden.page.html',
  styleUrl: './hidden.page.scss',
})
export class HiddenPage {
  private readonly api = inject(ConsoleApi);
  private readonly eventId = inject(CurrentEvent).id;
  private readonly reload = new Subject<void>();
  /** The page of hidden comments on screen; the wall's other lists are not shown here. */
  protected readonly commentPage = signal(1);
  /**
   * The loader reads commentPage each time it runs, so a reload after a page turn asks for the new
   * page. The waiting and shown lists stay at page 1, as just the hidden part of the answer is
   * used.
   */
  private readonly wall = liveLoad(
    (since) => this.api.wall(this.eventId, { waiting: 1, shown: 1, hidden: this.commentPage() }, since),
    this.reload,
  );
  private readonly ideas = liveLoad(() => this.api.ideas(this.eventId), this.reload);
  private readonly words = liveLoad(() => this.api.words(this.eventId), this.reload);
  private readonly attendees = liveLoad(() => this.api.attendees(this.eventId), this.reload);
  private readonly confirm = viewChild.required(ConfirmDialogComponent);
  private readonly lists = viewChildren(ModerationListComponent);
  protected readonly task = new WriteTask();
  protected readonly failed = computed(
    () => this.wall.failed() || this.ideas.failed() || this.words.failed() || this.attendees.failed(),
  );
  protected readonly loading = computed(() => this.wall.value() === undefined);
  protected readonly comments = computed(() => this.wall.value()?.hidden ?? []);
  protected readonly commentCount = computed(() => this.wall.value()?.hiddenCount ?? 0);
  protected readonly hiddenIdeas = computed(() => (this.ideas.value() ?? []).filter((idea) => idea.hidden));
  protected readonly hiddenWords = computed((): ListedWord[] =>
    (this.words.value() ?? []).filter((word) => word.hidden).map((word) => ({ ...word, id: word.text })),
  );
  private readonly blocked = computed((): BlockedAuthor[] =>
    (this.attendees.value() ?? [])
      .filter((attendee) => attendee.blocked !== null)
      .map((attendee) => ({ ...attendee, id: attendee.userId })),
  );
  /**
   * Takes whatever mode isn't 'hold', so together with heldAuthors it covers the blocked authors
   * without overlap. The optional chain is for the type, which still allows null after the filter
   * above.
   */
  protected readonly refusedAuthors = computed(() =>
    this.blocked().filter((author) => author.blocked?.mode !== 'hold'),
  );
  protected readonly heldAuthors = computed(() =>
    this.blocked().filter((author) => author.blocked?.mode === 'hold'),
  );
  /**
   * Receives the page's own task, so author moderation shares its state with the other writes;
   * task has to be declared above this field.
   */
  protected readonly authors = new AuthorModeration(
    this.task,
    (step, userId) => this.api.moderateAuthor(this.eventId, step, userId),
    () => {
      this.reload.next();
    },
  );

  protected readonly commentActions = this.actionsFor<WallComment>(
    'DELETE_COMMENT_TITLE',
    (comment) => comment.text,
    (step, comment) => this.api.moderate(this.eventId, 'wall', step, [comment.id]),
  );
  protected readonly ideaActions = this.actionsFor<ModeratedIdea>(
    'DELETE_IDEA_TITLE',
    (idea) => idea.text,
    (step, idea) => this.api.moderate(this.eventId, 'ideas', step, [idea.id]),
  );
  protected readonly wordActions = this.actionsFor<ListedWord>(
    'DELETE_WORD_TITLE',
    (word) => word.text,
    (step, word) => this.api.moderateWords(this.eventId, step, [word.text]),
  );
  /**
   * Built before the two lists below, which read it while the class is being constructed.
   */
  private readonly showAuthor: ModerationAction<BlockedAuthor> = {
    key: 'SHOW_AUTHOR',
    shortcut: 's',
    look: 'main',
    run: (attendee) => {
      this.authors.run('show', { userId: attendee.userId, name: attendee.name });
    },
  };
  /**
   * Each list offers the opposite mode: refused authors can be held instead, held ones refused.
   */
  protected readonly refusedActions = [this.showAuthor, this.stopAs('hold', 'HOLD_INSTEAD')];
  protected readonly heldActions = [this.showAuthor, this.stopAs('refuse', 'REFUSE_INSTEAD')];

  protected turnComments(by: number): void {
    // Going back from page 1 gives max(1, 0), so the page stays at 1. The update has to come
    // before the reload, or the loader would ask for the old page.
    this.commentPage.update((page) => Math.max(1, page + by));
    this.reload.next();
  }

  constructor() {
    inject(PageTitle).set('HIDDEN');
    // The callback looks up the lists when it is called, because the view's lists don't exist yet
    // in the constructor. With list lengths of 0, 3 and 5 the second gets the focus; if each is
    // empty, the first does.
    inject(SkipLink).point('SKIP_TO_LIST', () => {
      const lists = this.lists();
      (lists.find((list) => list.items().length > 0) ?? lists[0])?.focus();
    });
  }

  /** Changes what becomes of a stopped author's next contributions: refused, or held out of sight. */
  private stopAs(mode: BlockMode, key: string): ModerationAction<BlockedAuthor> {
    return {
      key,
      // Sends the 'hide' step again with the other mode; once the reloaded attendees carry that
      // mode, the author appears in the other group.
      run: (attendee) => {
        this.task.run(this.api.moderateAuthor(this.eventId, 'hide', attendee.userId, mode), () => {
          this.reload.next();
        });
      },
    };
  }

  /** "Show again" and "Delete for good", the second once the organiser has confirmed it. */
  private actionsFor<T extends { readonly id: number | string }>(
    title: string,
    subject: (item: T) => string,
    send: (step: ModerationStep, item: T) => Observable<unknown>,
  ): readonly ModerationAction<T>[] {
    // Shared by both actions, so showing and deleting differ in the step they send and in the
    // question asked before.
    const run = (step: ModerationStep, item: T): void => {
      this.task.run(send(step, item), () => {
        this.reload.next();
      });
    };
    return [
      {
        key: 'SHOW_AGAIN',
        shortcut: 's',
        look: 'main',
        run: (item) => {
          run('show', item);
        },
      },
      {
        key: 'DELETE',
        shortcut: 'd',
        look: 'danger',
        run: (item) => {
          // The dialog answers with a promise and run returns nothing, hence the void. The delete
          // request isn't built until the organiser says yes, so a cancelled dialog leaves the
          // item as it was.
          void this.confirm()
            .ask({ title, confirm: 'DELETE', subject: subject(item) })
            .then((sure) => {
              if (sure) run('delete', item);
            });
        },
      },
    ];
  }
}
