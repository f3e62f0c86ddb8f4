import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { RefresherEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { TEXT_LIMITS } from '../../../common/text-rules';
import { exclusiveTask } from '../../components/exclusive-task/exclusive-task';
import { fieldState } from '../../components/forms/field-state';
import { textRule } from '../../components/forms/text-rule';
import { LoadingPictureComponent } from '../../components/page-frame/loading-picture.component';
import { PageFrame, PageStart } from '../../components/page-frame/page-frame';
import { PageSession } from '../../components/page-frame/page-session';
import { PageTasks } from '../../components/page-frame/page-tasks';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { AlertProvider } from '../../providers/alert/alert.provider';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { commentExists, WallEntry, WallProvider, WallStep } from './wall.provider';
import { Translation } from '../../providers/translation/translation';

const POLL_START = 5000;
const REFRESH_DELAY = 1000;
const START: PageStart = { sideMenu: 'enabled', refreshMenu: 'entered', background: 'entered' };

/** The event's comment wall: everybody's comments with their authors, and a form to add one. */
@Component({
  selector: 'app-wall',
  templateUrl: './wall.page.html',
  styleUrls: ['../../components/contribution-list/contribution-list.scss', './wall.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PageFrame, PageSession, PageTasks],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    PageHeaderComponent,
    LoadingPictureComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonTextarea,
    IonButton,
  ],
})
export class WallPage {
  protected readonly frame = inject(PageFrame);
  private readonly session = inject(PageSession);
  private readonly tasks = inject(PageTasks);
  private readonly auth = inject(AuthenticationProvider);
  private readonly wall = inject(WallProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly translate = inject(Translation);

  protected readonly users = signal<readonly WallEntry[]>([]);
  protected readonly showsAuthors = signal(true);
  /** Set once a load has found no comment, or failed; the loading picture is then gone for good. */
  protected readonly hideLoader = signal(false);
  protected readonly form = new FormGroup({
    comment: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, textRule('comment')],
    }),
  });
  protected readonly maxLength = TEXT_LIMITS.comment;
  protected readonly comment = fieldState(this.form.controls.comment);
  /** A comment is being checked and posted; its button stays disabled until that has ended. */
  protected readonly sending = exclusiveTask('comment');

  private oldCommentsCount = 0;
  /** The next list answers the user's own post: it is told what became of it, not that the wall is empty. */
  private answersOwnPost = false;
  private readonly load = this.tasks.latest(
    () => this.session.forEvent((eventID) => this.wall.load(eventID)),
    (step) => {
      this.show(step);
    },
  );

  constructor() {
    this.frame.start(START, {
      built: () => {
        this.loadComments();
        this.tasks.startCountCheck({
          startDelay: POLL_START,
          count: () =>
            this.session.forEvent((eventID) => this.auth.getCommentOnWallBySurveyIDOrderDesc(eventID)),
          loadedCount: () => this.oldCommentsCount,
          reload: () => {
            this.loadComments();
          },
        });
      },
      reconnected: () => {
        this.loadComments();
      },
    });
  }

  /** The shown list stays until the new one replaces it, so that a load that fails takes nothing away. */
  protected loadComments(): void {
    void this.load();
  }

  protected loadMoreComments(refresher: RefresherEventDetail): void {
    this.tasks.pullToRefresh(refresher, REFRESH_DELAY, () => {
      this.loadComments();
    });
  }

  protected sendComment(): Promise<void> {
    return this.sending.run(async () => {
      const comment = this.form.controls.comment.value;
      const { userID, eventID } = await this.session.read();
      if (userID === undefined || eventID === undefined) return;
      const existing = await firstValueFrom(
        this.tasks.own(this.auth.getCommentOnWallBySurveyIDOrderDesc(eventID)),
      );
      // The text stays in the field, to be sent again.
      if (!existing.ok) return this.toast(this.translate.instant('PROB_COM'));
      if (commentExists(existing.value, comment)) return this.toast(this.translate.instant('COMMENT_EXIST'));
      if (comment === '') return this.toast(this.translate.instant('PROB_COM'));
      const posted = await firstValueFrom(
        this.tasks.own(this.auth.addCommentOnWallBySurveyID(eventID, userID, comment)),
      );
      if (!posted.ok) return this.toast(this.translate.instant('PROB_COM'));
      this.form.reset();
      this.answersOwnPost = true;
      this.loadComments();
    });
  }

  private show(step: WallStep): void {
    switch (step.kind) {
      case 'shown':
        this.users.set(step.entries);
        return;
      case 'failed':
        // With a list on the screen, the reload that failed is not worth a word: the list is still there.
        if (this.users().length > 0) return;
        this.hideLoader.set(true);
        void this.toast(this.translate.instant('LOAD_FAILED'));
        return;
      case 'listed':
        if (step.rows.length === 0) this.users.set([]);
        this.showsAuthors.set(step.showsAuthors);
        this.oldCommentsCount = step.rows.length;
        this.answerList(step.rows.length, step.moderated);
    }
  }

  /** The list of a load: an empty wall is said so, except to the author of a post, who is told what became of it. */
  private answerList(count: number, moderated: boolean): void {
    // Read and cleared together, so one post is answered by one list. After a post on a moderated
    // wall with nothing approved, count is 0 and the toast is COMMENT_AWAITS; the next refresh,
    // again with 0, gives NO_COM_EV.
    const ownPost = this.answersOwnPost;
    this.answersOwnPost = false;
    if (count === 0) this.hideLoader.set(true);
    if (ownPost && moderated) void this.toast(this.translate.instant('COMMENT_AWAITS'));
    else if (count === 0 && !ownPost) void this.toast(this.translate.instant('NO_COM_EV'));
  }

  /**
   * A toast that fails is ignored, so callers may drop the promise with `void` without an
   * unhandled rejection, and sendComment does not fail because of a message.
   */
  private toast(text: string): Promise<void> {
    return this.alerts.openToast(text).catch(() => undefined);
  }
}
