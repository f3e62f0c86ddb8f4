/*
 * Shows an event's words as a cloud and lets the user add one of their own. The page's build, a
 * reconnection, a pull and a successful addition all run the same fetch, which writes its answer
 * into the signal `words`. An addition takes two requests in a fixed order: a check that the word
 * is not there yet, then the addition itself, sent only when the check answered ok and found
 * nothing. A failed request comes back as an answer whose `ok` is false, and the page then keeps
 * what it shows.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { RefresherEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { TEXT_LIMITS } from '../../../common/text-rules';
import { exclusiveTask } from '../../components/exclusive-task/exclusive-task';
import { fieldState } from '../../components/forms/field-state';
import { textRule } from '../../components/forms/text-rule';
import { PageFrame, PageStart } from '../../components/page-frame/page-frame';
import { PageSession } from '../../components/page-frame/page-session';
import { PageTasks } from '../../components/page-frame/page-tasks';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { TagCloudComponent } from '@shared/tag-cloud/tag-cloud.component';
import { TagCloudOptions } from '@shared/tag-cloud/tag-cloud-layout';
import { AlertProvider } from '../../providers/alert/alert.provider';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { CloudWord } from '../../providers/authentication/records/cloud-word.model';
import { Md5PasswordProvider } from '../../providers/md5-password/md5-password.provider';
import { Translation } from '../../providers/translation/translation';

/**
 * Handed to the pull-to-refresh as its delay; the documents page uses 1000 for the same purpose.
 */
const REFRESH_DELAY = 500;
const START: PageStart = { sideMenu: 'enabled', refreshMenu: 'entered', background: 'entered' };

/** The event's word cloud, and a form to add the user's own words to it. */
@Component({
  selector: 'app-cloud-words',
  templateUrl: './cloud-words.page.html',
  styleUrl: './cloud-words.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PageFrame, PageSession, PageTasks],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    PageHeaderComponent,
    TagCloudComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInput,
    IonButton,
  ],
})
export class CloudWordsPage {
  /**
   * The frame, session and tasks come from the component's own `providers`, so each opened page
   * has its own set, which ends with it.
   */
  protected readonly frame = inject(PageFrame);
  private readonly session = inject(PageSession);
  private readonly tasks = inject(PageTasks);
  private readonly auth = inject(AuthenticationProvider);
  private readonly md5 = inject(Md5PasswordProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly translate = inject(Translation);

  /** The cloud script's last answer. */
  protected readonly words = signal<readonly CloudWord[] | undefined>(undefined);
  protected readonly options: TagCloudOptions = { width: 1, height: 400, overflow: false };
  protected readonly form = new FormGroup({
    cloudWord: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, textRule('word')],
    }),
  });
  protected readonly maxLength = TEXT_LIMITS.word;
  protected readonly cloudWord = fieldState(this.form.controls.cloudWord);
  /** A word is being checked and added; its button stays disabled until that has ended. */
  protected readonly adding = exclusiveTask('word addition');

  /** Fetches the cloud; a fetch replaces the one before it. */
  private readonly getWordsForCloud = this.tasks.latest(
    () =>
      this.session.forEvent((eventID) =>
        this.auth.getCloudWords(eventID, this.md5.generateQuizRankingToken()),
      ),
    (answer) => {
      // A failed fetch leaves the last cloud in place; until the first good answer the signal
      // stays undefined, which is distinct from an empty cloud.
      if (answer.ok) this.words.set(answer.value);
    },
  );

  constructor() {
    this.frame.start(START, {
      built: () => {
        void this.getWordsForCloud();
      },
      reconnected: () => {
        void this.getWordsForCloud();
      },
    });
  }

  /**
   * Each early return keeps the typed word in the form, so the user can try again; only a
   * successful addition clears it.
   */
  protected addWordToCloud(): Promise<void> {
    return this.adding.run(async () => {
      if (this.form.invalid) return;
      // Read once, before the first await, so that the word checked and the word added are the
      // same even if the field changes meanwhile.
      const word = this.form.controls.cloudWord.value;
      const { userID, eventID } = await this.session.read();
      // Compared with undefined rather than tested for truth, so an identifier of 0 still counts
      // as present.
      if (userID === undefined || eventID === undefined) return;
      const check = await firstValueFrom(this.tasks.own(this.auth.checkAvailableWord(eventID, userID, word)));
      if (!check.ok) return;
      // The check answers with a list of matches: an empty list lets the addition go on, one entry
      // or more ends it with the toast.
      if (check.value.length > 0) {
        await this.alerts.openToast(this.translate.instant('WORD_EXIST'));
        return;
      }
      const added = await firstValueFrom(this.tasks.own(this.auth.addWordtoCloud(eventID, userID, word)));
      if (!added.ok) return;
      // The control is non-nullable, so this puts back '' rather than null; `required` then makes
      // the form invalid, and a second submit stops at the first check.
      this.form.reset();
      // Not awaited: the addition ends here, and the button need not wait for the new cloud.
      void this.getWordsForCloud();
    });
  }

  protected RefreshCloud(refresher: RefresherEventDetail): void {
    this.tasks.pullToRefresh(refresher, REFRESH_DELAY, () => {
      void this.getWordsForCloud();
    });
  }
}
