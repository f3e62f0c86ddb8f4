import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { RefresherEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { thumbsDown, thumbsUp } from 'ionicons/icons';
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
import { IdeaEntry, ideaExists, IdeasProvider, IdeasStep, mayVote } from './ideas.provider';
import { Translation } from '../../providers/translation/translation';

/**
 * Milliseconds before the count check begins, leaving the first load time to set the count it is
 * compared with.
 */
const POLL_START = 10_000;
const REFRESH_DELAY = 5000;
const START: PageStart = { sideMenu: 'enabled', refreshMenu: 'entered', background: 'entered' };

/** The event's ideas ranked by their votes, a form to propose one, and a vote per idea and user. */
@Component({
  selector: 'app-ideas',
  templateUrl: './ideas.page.html',
  styleUrls: ['../../components/contribution-list/contribution-list.scss', './ideas.page.scss'],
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
    IonIcon,
  ],
})
export class IdeasPage {
  protected readonly frame = inject(PageFrame);
  private readonly session = inject(PageSession);
  private readonly tasks = inject(PageTasks);
  private readonly auth = inject(AuthenticationProvider);
  private readonly ideas = inject(IdeasProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly translate = inject(Translation);

  protected readonly users = signal<readonly IdeaEntry[]>([]);
  /** The signed-in user, read on entering: the author of votes and the owner of the marked ideas. */
  protected readonly userID = signal<number | undefined>(undefined);
  /** Set once a load has found no idea, or failed; the loading picture is then gone for good. */
  protected readonly hideLoader = signal(false);
  protected readonly form = new FormGroup({
    idea: new FormControl('', { nonNullable: true, validators: [Validators.required, textRule('idea')] }),
  });
  protected readonly maxLength = TEXT_LIMITS.idea;
  protected readonly idea = fieldState(this.form.controls.idea);
  /** An idea is being checked and posted; its button stays disabled until that has ended. */
  protected readonly adding = exclusiveTask('idea');
  /** One vote at a time, so that two quick taps cannot both pass the check. */
  protected readonly voting = exclusiveTask('vote');

  private oldIdeasCount = 0;
  private readonly load = this.tasks.latest(
    () => this.session.forEvent((eventID) => this.ideas.load(eventID)),
    (step) => {
      this.show(step);
    },
  );

  constructor() {
    addIcons({ thumbsUp, thumbsDown });
    this.frame.start(START, {
      built: () => {
        this.getIdeas();
        this.tasks.startCountCheck({
          startDelay: POLL_START,
          count: () => this.session.forEvent((eventID) => this.auth.getIdeasSorted(eventID)),
          loadedCount: () => this.oldIdeasCount,
          reload: () => {
            this.getIdeas();
          },
        });
      },
      entered: () => {
        this.session
          .read()
          .then(({ userID }) => {
            this.userID.set(userID);
          })
          .catch(() => undefined);
      },
      reconnected: () => {
        this.getIdeas();
      },
    });
  }

  /** The shown list stays until the new one replaces it, so that a load that fails takes nothing away. */
  protected getIdeas(): void {
    void this.load();
  }

  protected RefreshListIdeas(refresher: RefresherEventDetail): void {
    this.tasks.pullToRefresh(refresher, REFRESH_DELAY, () => {
      this.getIdeas();
    });
  }

  protected addNewIdea(): Promise<void> {
    return this.adding.run(async () => {
      const text = this.form.controls.idea.value;
      const { userID, eventID } = await this.session.read();
      if (userID === undefined || eventID === undefined) return;
      const own = await firstValueFrom(this.tasks.own(this.auth.getIdeasBySurveyAndUserId(eventID, userID)));
      // The text stays in the field, to be sent again.
      if (!own.ok) return this.toast(this.translate.instant('PROB_IDEA'));
      if (ideaExists(own.value, text)) return this.toast(this.translate.instant('IDEA_A_E'));
      const posted = await firstValueFrom(this.tasks.own(this.auth.addNewIdea(eventID, userID, text)));
      if (!posted.ok) return this.toast(this.translate.instant('PROB_IDEA'));
      this.form.reset();
      this.getIdeas();
    });
  }

  protected voteUp(note: 1 | -1, ideaID: number): Promise<void> {
    return this.voting.run(async () => {
      const userID = this.userID();
      if (userID === undefined) return;
      const own = await firstValueFrom(this.tasks.own(this.auth.getLike(userID, ideaID)));
      if (!own.ok) return this.toast(this.translate.instant('PROB_VOTE'));
      if (!mayVote(own.value)) return this.toast(this.translate.instant('ALREADY_D_I'));
      const voted = await firstValueFrom(this.tasks.own(this.auth.addVote(userID, ideaID, note)));
      if (!voted.ok) return this.toast(this.translate.instant('PROB_VOTE'));
      this.getIdeas();
    });
  }

  private show(step: IdeasStep): void {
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
        this.oldIdeasCount = step.count;
        if (step.count === 0) {
          this.users.set([]);
          this.hideLoader.set(true);
          void this.toast(this.translate.instant('NO_IDEAS_F'));
        }
    }
  }

  private toast(text: string): Promise<void> {
    // A toast that cannot be shown is ignored, so it neither rejects the task that returns it nor
    // goes unhandled where `show` discards the promise.
    return this.alerts.openToast(text).catch(() => undefined);
  }
}
