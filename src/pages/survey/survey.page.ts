import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, firstValueFrom, forkJoin, map, Observable, of, switchMap } from 'rxjs';

import { TEXT_LIMITS } from '../../../common/text-rules';
import { exclusiveTask } from '../../components/exclusive-task/exclusive-task';
import { PageFrame, PageStart } from '../../components/page-frame/page-frame';
import { PageSession } from '../../components/page-frame/page-session';
import { PageTasks } from '../../components/page-frame/page-tasks';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { StarRatingComponent } from '../../components/star-rating/star-rating.component';
import { AlertProvider } from '../../providers/alert/alert.provider';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { SurveyQuestionRecord } from '../../providers/authentication/records/survey-question.model';
import { Logger } from '../../providers/logger/logger';
import { SessionStore } from '../../providers/session-store/session-store';
import { storedValue } from '../../providers/session-store/stored-value';
import {
  filterArrays,
  keepAnswersOf,
  questionsToAnswer,
  STARS,
  SurveyAnswer,
  SurveyAnswers,
  TEXT,
} from './survey-answers';
import { Translation } from '../../providers/translation/translation';

/** `Statut` of the questions that the survey shows. */
const SHOWN = 1;
const START: PageStart = { sideMenu: 'enabled', refreshMenu: 'entered', background: 'entered' };

/** The questions left to answer of one load, and how many the survey holds. */
interface QuestionsLoad {
  readonly left: readonly SurveyQuestionRecord[];
  readonly held: number;
}

/** The event's satisfaction survey: the questions the user has not answered yet, sent once all are answered. */
@Component({
  selector: 'app-survey',
  templateUrl: './survey.page.html',
  styleUrl: './survey.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PageFrame, PageSession, PageTasks],
  imports: [
    TranslatePipe,
    PageHeaderComponent,
    StarRatingComponent,
    IonContent,
    IonCard,
    IonTextarea,
    IonButton,
  ],
})
export class SurveyPage {
  protected readonly frame = inject(PageFrame);
  private readonly session = inject(PageSession);
  private readonly tasks = inject(PageTasks);
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthenticationProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly translate = inject(Translation);
  private readonly logger = inject(Logger);

  protected readonly STARS = STARS;
  protected readonly TEXT = TEXT;
  protected readonly maxReply = TEXT_LIMITS.surveyReply;
  /** The questions still to be answered. */
  protected readonly surveyQuestions = signal<readonly SurveyQuestionRecord[]>([]);
  protected readonly surveyQuestionsLength = computed(() => this.surveyQuestions().length);
  protected readonly surveyQuestionsAnswers = signal<SurveyAnswers>(new Map());
  /** The user's own submission left no question: the page says the survey is done. */
  protected readonly done = signal(false);
  /** The next load follows the user's own submission, whose thanks it must not cover. */
  private afterSubmission = false;
  /** The replies are being sent; a second press meanwhile sends nothing. */
  private readonly sending = exclusiveTask('survey submission');
  /** Loads the survey's questions and shows those that the user has not answered, once every check has answered. */
  private readonly getSurveyQuestions = this.tasks.latest(
    () => this.questionsLeft(),
    ({ left, held }) => {
      this.show(left);
      const submitted = this.afterSubmission;
      this.afterSubmission = false;
      this.done.set(submitted && left.length === 0);
      if (held > 0 && left.length === 0 && !submitted) this.toast(this.translate.instant('NO_SUR_Q'));
    },
  );

  constructor() {
    this.frame.start(START, {
      built: () => {
        this.getSatisfactionId()
          .then(() => this.getSurveyQuestions())
          .catch(() => undefined);
      },
    });
  }

  /**
   * Stores the `ID` of the event's survey; an event without one forgets the stored one, so that
   * no other event's survey is shown. A failed look-up leaves the stored `ID` as it was.
   */
  private async getSatisfactionId(): Promise<void> {
    const { eventID } = await this.session.read();
    if (eventID === undefined) return;
    const answer = await this.request(this.auth.getSatisfaction(eventID));
    if (!answer.ok) return;
    const survey = answer.value.at(0);
    await (survey === undefined
      ? this.store.remove('satisfactionID')
      : this.store.set('satisfactionID', survey.ID));
  }

  private questionsLeft(): Observable<QuestionsLoad> {
    return this.session.forEvent((_eventID, { userID }) =>
      userID === undefined
        ? EMPTY
        : storedValue(this.store, 'satisfactionID').pipe(
            switchMap((satisfactionID) => this.auth.getAllSatisfactionQuestions(satisfactionID, SHOWN)),
            switchMap((answer) => {
              if (!answer.ok) return EMPTY;
              const questions = answer.value;
              if (questions.length === 0) return of({ left: [], held: 0 });
              return forkJoin(
                questions.map((question) => this.auth.checkResponsesForQuestionSurvey(userID, question.ID)),
              ).pipe(
                map((checks) => {
                  void this.store.set('surveyQuestions', questions).catch(() => undefined);
                  return { left: questionsToAnswer(questions, checks), held: questions.length };
                }),
              );
            }),
          ),
    );
  }

  protected valChangeStars(value: number, position: number): void {
    if (value !== 0) this.setAnswer(value, position);
  }

  /** The field shows the answer it sets, so an emptied field holds an empty text, which is no answer. */
  protected valChangeTxt(text: string, position: number): void {
    this.setAnswer(text, position);
  }

  protected starsOf(question: SurveyQuestionRecord): number {
    const answer = this.answerOf(question);
    return typeof answer === 'number' ? answer : 0;
  }

  protected textOf(question: SurveyQuestionRecord): string {
    const answer = this.answerOf(question);
    return typeof answer === 'string' ? answer : '';
  }

  protected sendAnswers(): Promise<void> {
    return this.sending.run(async () => {
      const given = filterArrays(this.surveyQuestions().map((question) => this.answerOf(question)));
      if (given.length !== this.surveyQuestionsLength()) {
        this.toast(this.translate.instant('COMP_P_S'));
        return;
      }
      await this.sendAllAnswerStars(given);
      this.toast(this.translate.instant('THANKS_SRV'));
      this.afterSubmission = true;
      await this.getSurveyQuestions();
    });
  }

  /** Sends every reply at once and resolves when all have answered; a failed reply comes back at the reload. */
  private async sendAllAnswerStars(given: readonly SurveyAnswer[]): Promise<void> {
    const { userID } = await this.session.read();
    if (userID === undefined) return;
    const replies = this.surveyQuestions().flatMap((question, position) => {
      const reply = given.at(position);
      return reply === undefined ? [] : [this.auth.sendResponseOfQuestionSurvey(userID, question.ID, reply)];
    });
    const answers = await this.request(forkJoin(replies));
    answers.forEach((sent, position) => {
      this.logger.debug(`survey reply ${String(position)} ${sent.ok ? 'stored' : 'failed'}`);
    });
  }

  private answerOf(question: SurveyQuestionRecord): SurveyAnswer | undefined {
    return this.surveyQuestionsAnswers().get(question.ID);
  }

  private show(questions: readonly SurveyQuestionRecord[]): void {
    this.surveyQuestions.set(questions);
    this.surveyQuestionsAnswers.update((answers) => keepAnswersOf(answers, questions));
  }

  private setAnswer(answer: SurveyAnswer, position: number): void {
    const question = this.surveyQuestions().at(position);
    if (question === undefined) return;
    this.surveyQuestionsAnswers.update((answers) => new Map(answers).set(question.ID, answer));
  }

  private toast(message: string): void {
    this.alerts.openToast(message).catch(() => undefined);
  }

  /** One answer of a request that ends with the page: once the page is left, the promise rejects. */
  private request<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(this.tasks.own(request));
  }
}
