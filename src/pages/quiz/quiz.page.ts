import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import {
  catchError,
  EMPTY,
  firstValueFrom,
  forkJoin,
  from,
  map,
  Observable,
  of,
  shareReplay,
  switchMap,
} from 'rxjs';

import { exclusiveTask } from '../../components/exclusive-task/exclusive-task';
import { fieldState } from '../../components/forms/field-state';
import { LoadingPictureComponent } from '../../components/page-frame/loading-picture.component';
import { PageFrame, PageStart } from '../../components/page-frame/page-frame';
import { PageSession } from '../../components/page-frame/page-session';
import { PageTasks } from '../../components/page-frame/page-tasks';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { AlertProvider } from '../../providers/alert/alert.provider';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { EventRecord } from '../../providers/authentication/records/event.model';
import { GivenAnswerRecord } from '../../providers/authentication/records/given-answer.model';
import { ProposedAnswerRecord } from '../../providers/authentication/records/proposed-answer.model';
import { QuestionRecord } from '../../providers/authentication/records/question.model';
import { ServerResult } from '../../providers/authentication/server-answer';
import { Logger } from '../../providers/logger/logger';
import { Md5PasswordProvider } from '../../providers/md5-password/md5-password.provider';
import { SessionStore } from '../../providers/session-store/session-store';
import { APP_SETTINGS } from '../../settings/app-settings';
import { answerMark, rankingRow, RankingRow, resultHeading, resultItems } from './end-screen';
import { ESCAPE_GAME_EVENT_ID, escapeGameMessage } from './escape-game';
import {
  answeredOpenQuestion,
  isLiveRun,
  liveQueue,
  questionsToAsk,
  refusalNotice,
  ReplyNotice,
  replyPoints,
  replyRefused,
  withPictureAddress,
} from './quiz-questions';
import { Translation } from '../../providers/translation/translation';
import { onFirstUse } from '../../platform/loaded-on-use';

const START: PageStart = { sideMenu: 'enabled', refreshMenu: 'entered', background: 'entered' };

/**
 * How often the page asks whether the organisers run the quiz live and, during a run, which question is
 * open: a run started or a question opened shows within 5 s, its reads included. Outside a run only the
 * event's record is read, which the browser revalidates by its tag.
 */
export const LIVE_CHECK_INTERVAL = 4000;

/**
 * What a live check read: whether the run goes on, and the switched-on questions, unless that read failed
 * or was not needed (no run, none followed).
 */
interface LiveCheck {
  readonly live: boolean;
  readonly questions: readonly QuestionRecord[] | undefined;
}

/**
 * The event's quiz: the questions the user has not answered yet, one at a time, each answer sent
 * with its points; then the end screen with the ranking and the user's results.
 */
@Component({
  selector: 'app-quiz',
  templateUrl: './quiz.page.html',
  styleUrl: './quiz.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal controller is the page's own: the app's root providers leave it out of the first bundle.
  providers: [PageFrame, PageSession, PageTasks, ModalController],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    PageHeaderComponent,
    LoadingPictureComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonAvatar,
    IonRadioGroup,
    IonRadio,
    IonButton,
  ],
})
export class QuizPage {
  protected readonly frame = inject(PageFrame);
  private readonly session = inject(PageSession);
  private readonly tasks = inject(PageTasks);
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthenticationProvider);
  private readonly md5 = inject(Md5PasswordProvider);
  private readonly logger = inject(Logger);
  private readonly alerts = inject(AlertProvider);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(Translation);
  private readonly settings = inject(APP_SETTINGS);
  /** The explanation's modal page, loaded when the first explanation is shown. */
  private readonly explanationPage = onFirstUse(() =>
    import('../explanation/explanation.page').then((loaded) => loaded.ExplanationPage),
  );

  /** The questions still to ask in this visit, in server order. */
  protected readonly quizQuestions = signal<readonly QuestionRecord[]>([]);
  protected readonly questionIndex = signal(0);
  protected readonly questionNumber = computed(() => this.questionIndex() + 1);
  protected readonly question = computed(() => this.quizQuestions()[this.questionIndex()]);
  protected readonly questionAnswers = signal<readonly ProposedAnswerRecord[]>([]);
  protected readonly quizFinished = signal(false);
  /** Whether the organisers run the quiz live, as last read; the page then waits for their next question. */
  private readonly liveRun = signal(false);
  private readonly questionsLoaded = signal(false);
  /** What the user is told of the last reply that the server did not store, until the next answer. */
  protected readonly replyNotice = signal<ReplyNotice | undefined>(undefined);
  protected readonly waitingForQuestion = computed(
    () => this.liveRun() && this.questionsLoaded() && !this.quizFinished() && this.question() === undefined,
  );
  /** The open questions as last read during a live run. */
  private readonly openQuestions = signal<readonly QuestionRecord[]>([]);
  /** The user's answers that the server holds, as far as the page knows. */
  private readonly heldAnswers = signal<readonly GivenAnswerRecord[]>([]);
  /** The questions whose answer from this page the server stored during the live run. */
  private readonly answeredInRun = signal<ReadonlySet<number>>(new Set());

  /** The event's `NoRanking`; the ranking shows only while it is 0. */
  protected readonly noRanking = signal<unknown>(0);
  protected readonly quizRanking = signal<readonly RankingRow[]>([]);
  /** The questions of the results, once the end screen has its answers to wait for. */
  private readonly resultQuestions = signal<readonly QuestionRecord[]>([]);
  private readonly resultAnswers = signal<readonly GivenAnswerRecord[]>([]);
  /** Proposed answers by question, as loaded in this visit: the results take their labels from them. */
  private readonly proposed = signal<ReadonlyMap<number, readonly ProposedAnswerRecord[]>>(new Map());
  protected readonly resultsQuiz = computed(() =>
    resultItems(this.resultQuestions(), this.resultAnswers(), this.proposed()),
  );
  /** While a live run waits, the open question that the user answered before, shown with that answer. */
  protected readonly answeredOpen = computed(() => {
    if (!this.waitingForQuestion()) return undefined;
    const question = answeredOpenQuestion(this.openQuestions(), this.heldAnswers(), this.answeredInRun());
    return question && resultItems([question], this.heldAnswers(), this.proposed())[0];
  });

  /**
   * Holds the ID of the chosen proposed answer, not its place in the list; null means nothing is
   * chosen yet.
   */
  protected readonly form = new FormGroup({
    answer: new FormControl<number | null>(null, Validators.required),
  });
  protected readonly answer = fieldState(this.form.controls.answer);
  protected readonly answering = exclusiveTask('quiz answer');

  /**
   * A template reaches the members of its component, not the module's imports, so these functions
   * are exposed as fields.
   */
  protected readonly resultHeading = resultHeading;
  protected readonly answerMark = answerMark;

  /** Every switched-on question of the event, answered ones included, as loaded on opening. */
  private allQuestions: readonly QuestionRecord[] = [];
  /** The user's answers as read on opening; undefined when they could not be read. */
  private answersOnOpening: readonly GivenAnswerRecord[] | undefined;
  /** The event's record as read on opening, for the quiz's load and for the first entering's ranking flag. */
  private readonly eventOnOpening = this.session
    .forEvent((eventID) => this.auth.getSurveyByPinID(eventID))
    .pipe(shareReplay({ bufferSize: 1, refCount: false }));
  private enteredBefore = false;
  /** Set from an answer's submission until the next question is chosen. */
  private answerPending = false;
  /** Replies sent in this visit, each settled once the server has stored it or failed. */
  private readonly replies: Promise<void>[] = [];
  /** The proposed answers of the question on screen; a later question's load replaces an earlier one. */
  private readonly answersLoad = this.tasks.latest(
    (question: QuestionRecord) =>
      this.auth.getResponsesToQuestion(question.ID).pipe(map((answer) => ({ question, answer }))),
    ({ question, answer }) => {
      if (!answer.ok) return;
      this.questionAnswers.set(answer.value);
      this.keepProposed(question.ID, answer.value);
    },
  );

  /** The live run's state and its open questions; a newer check drops the answer of the one before. */
  private readonly liveCheck = this.tasks.latest(
    () => this.session.forEvent((eventID) => this.readLiveRun(eventID)),
    (check) => {
      this.followLiveRun(check);
    },
  );

  constructor() {
    this.frame.start(START, {
      built: () => {
        this.getQuiz();
        this.tasks.every(LIVE_CHECK_INTERVAL, LIVE_CHECK_INTERVAL, () => {
          if (this.questionsLoaded()) void this.liveCheck();
        });
      },
      entered: () => {
        this.showRanking();
      },
    });
  }

  /** Loads the questions the server holds no answer of the user for, with one read of the user's answers. */
  private getQuiz(): void {
    const checked = this.session.forUserInEvent((userID, eventID) =>
      forkJoin([this.auth.getAllActivatedQuestionsQuiz(eventID), liveIn(this.eventOnOpening)]).pipe(
        switchMap(([answer, live]) => {
          if (!answer.ok) {
            this.logger.debug('quiz questions not loaded');
            return EMPTY;
          }
          const questions = answer.value.map((question) =>
            withPictureAddress(question, this.settings.backendUrl),
          );
          this.store.set('quizQuestions', questions).catch(() => undefined);
          return this.auth
            .getResponsesOfUser(eventID, userID)
            .pipe(map((given) => ({ questions, given, live })));
        }),
      ),
    );
    this.tasks.own(checked).subscribe(({ questions, given, live }) => {
      this.allQuestions = questions;
      this.answersOnOpening = given.ok ? given.value : undefined;
      this.heldAnswers.set(given.ok ? given.value : []);
      this.liveRun.set(live);
      const toAsk = questionsToAsk(questions, given);
      this.quizQuestions.set(toAsk);
      // During a run, the switched-on questions are the open ones.
      if (live) this.openQuestions.set(questions);
      this.questionsLoaded.set(true);
      this.loadAnsweredLabels();
      const first = toAsk[0];
      if (first !== undefined) {
        this.getQuizQuestionResponses(first);
        return;
      }
      if (live) return;
      void this.alerts.openToast(this.translate.instant('NO_Q_AV'), 'bottom', 3000);
      this.finishQuiz();
    });
  }

  /**
   * The run's state and, while one runs or the page follows one, the switched-on questions: the open one
   * while it runs, all of them after it. A failed read of the event tells nothing.
   */
  private readLiveRun(eventID: number): Observable<LiveCheck> {
    return this.auth.getSurveyByPinID(eventID).pipe(
      switchMap((event) => {
        if (!event.ok) return EMPTY;
        const live = isLiveRun(event.value.QuizLive);
        if (!live && !this.liveRun()) return of({ live, questions: undefined });
        return this.auth.getAllActivatedQuestionsQuiz(eventID).pipe(
          map((answer) => ({
            live,
            questions: answer.ok
              ? answer.value.map((question) => withPictureAddress(question, this.settings.backendUrl))
              : undefined,
          })),
        );
      }),
    );
  }

  /**
   * During a live run, puts the open question on screen once the one before is answered, leaving the
   * self-paced quiz or the end screen for it; when the run has ended, shows the end screen over every
   * question switched on again.
   */
  private followLiveRun({ live, questions }: LiveCheck): void {
    if (!live) {
      if (!this.liveRun() || questions === undefined) return;
      this.liveRun.set(false);
      this.answeredInRun.set(new Set());
      this.allQuestions = questions;
      if (!this.quizFinished()) this.finishQuiz();
      return;
    }
    this.liveRun.set(true);
    this.quizFinished.set(false);
    if (questions === undefined) return;
    this.openQuestions.set(questions);
    if (!this.answerPending) this.showOpenQuestion();
  }

  /**
   * The live run's queue rebuilt from the open questions; a question on screen other than `shown` gets
   * its answers, an open question already answered the labels of its answers.
   */
  private showOpenQuestion(shown = this.question()?.ID): void {
    const asked = this.quizQuestions().slice(0, this.questionIndex());
    const answered = new Set(this.heldAnswers().map((answer) => answer.QUESTIONID));
    this.quizQuestions.set(liveQueue(asked, this.openQuestions(), answered));
    const current = this.question();
    if (current !== undefined && current.ID !== shown) {
      this.form.reset();
      this.getQuizQuestionResponses(current);
    }
    this.loadAnsweredLabels();
  }

  private loadAnsweredLabels(): void {
    const answered = this.answeredOpen()?.question.ID;
    if (answered !== undefined && !this.proposed().has(answered)) this.loadProposed(answered);
  }

  private getQuizQuestionResponses(question: QuestionRecord): void {
    // Cleared before the request, so the previous question's answers do not stand under the new
    // question while it loads.
    this.questionAnswers.set([]);
    void this.answersLoad(question);
  }

  protected getFormData(): void {
    // The submit button's click drives the answer; submitting the form itself does nothing.
  }

  protected goToExplanation(): Promise<void> {
    return this.answering.run(async () => {
      const chosen = this.form.controls.answer.value;
      const question = this.question();
      if (chosen === null || question === undefined) return;
      this.replyNotice.set(undefined);
      const label = await firstValueFrom(
        this.tasks.own(this.auth.getResponsesToQuestionByIDEchapGame(chosen)),
        { defaultValue: undefined },
      );
      if (label?.ok !== true) return;
      this.answerPending = true;
      const lastLabel = label.value.Label ?? '';
      const correct = this.questionAnswers().find((answer) => answer.ID === chosen)?.Correct ?? 0;
      const reply = this.sendReply(question.ID, chosen, replyPoints(question.Point, correct));
      this.replies.push(
        reply
          .then((sent) => {
            this.followReply(question.ID, chosen, sent);
          })
          .catch(() => {
            this.logger.debug('quiz reply not sent');
          }),
      );
      const explanation = question.Explanation ?? '';
      if (explanation === '') {
        this.nextOrEnd(lastLabel);
        this.form.reset();
        return;
      }
      await this.openExplanation(explanation, lastLabel);
    });
  }

  /** The server's answer to the reply, once it is stored or has failed; undefined when it could not be sent. */
  private async sendReply(
    questionID: number,
    answerID: number,
    points: number,
  ): Promise<ServerResult<void> | undefined> {
    const { userID, eventID } = await this.session.read();
    const participationID = await this.store.get('responseSurveyID');
    if (userID === undefined || eventID === undefined || participationID === undefined) {
      this.logger.debug('quiz reply not sent: no participation');
      return undefined;
    }
    // Not owned by the page: an answer given just before leaving still reaches the server.
    return firstValueFrom(
      this.auth.sendResponseOfQuestion(eventID, userID, participationID, questionID, answerID, points),
    );
  }

  /**
   * Keeps a stored reply among the user's answers; says so when the server did not store it, a refusal
   * told apart by the user's answers read again, which then are the ones kept.
   */
  private followReply(questionID: number, answerID: number, sent: ServerResult<void> | undefined): void {
    if (sent === undefined) return;
    if (sent.ok) {
      if (this.liveRun()) this.answeredInRun.update((answered) => new Set(answered).add(questionID));
      this.heldAnswers.update((held) => [...held, { QUESTIONID: questionID, REPONSE: answerID }]);
      return;
    }
    this.logger.debug('quiz reply not stored');
    if (!replyRefused(sent)) {
      this.replyNotice.set('QUIZ_NOT_SENT');
      return;
    }
    const given = this.session.forUserInEvent((userID, eventID) =>
      this.auth.getResponsesOfUser(eventID, userID),
    );
    this.tasks.own(given).subscribe((answers) => {
      if (answers.ok) this.heldAnswers.set(answers.value);
      this.replyNotice.set(refusalNotice(questionID, answers));
      // During a live run, the question now open follows at once, or the one answered from elsewhere.
      if (this.liveRun()) void this.liveCheck();
    });
  }

  private async openExplanation(explanation: string, lastLabel: string): Promise<void> {
    const modal = await this.modals.create({
      component: await this.explanationPage(),
      componentProps: { explanation },
      showBackdrop: false,
      backdropDismiss: false,
      cssClass: 'explanation-modal',
      htmlAttributes: { 'aria-label': this.translate.instant('EXPLANATION') },
    });
    modal
      .onWillDismiss()
      .then(() => {
        this.nextOrEnd(lastLabel);
        this.frame.enableMenu(true);
        this.form.reset();
      })
      .catch(() => undefined);
    await modal.present();
  }

  private nextOrEnd(lastLabel: string): void {
    this.answerPending = false;
    if (this.quizFinished()) return;
    this.questionIndex.update((index) => index + 1);
    if (this.liveRun()) {
      this.showOpenQuestion(undefined);
      return;
    }
    const next = this.question();
    if (next !== undefined) {
      this.getQuizQuestionResponses(next);
      return;
    }
    this.finishQuiz();
    this.session
      .read()
      .then(({ eventID }) => {
        if (eventID === ESCAPE_GAME_EVENT_ID) this.checkEchapGameRes(lastLabel);
      })
      .catch(() => undefined);
  }

  /** The end screen; its ranking and results wait for the replies of this visit to settle. */
  private finishQuiz(): void {
    this.quizFinished.set(true);
    this.tasks.own(from(Promise.all(this.replies))).subscribe(() => {
      this.getRanking();
      this.getQuestionsResAndUserRes();
    });
  }

  private keepProposed(questionID: number, answers: readonly ProposedAnswerRecord[]): void {
    this.proposed.update((kept) => new Map(kept).set(questionID, answers));
  }

  /** A question's proposed answers, for the labels of its results, not for the question on screen. */
  private loadProposed(questionID: number): void {
    this.tasks.own(this.auth.getResponsesToQuestion(questionID)).subscribe((answers) => {
      if (answers.ok) this.keepProposed(questionID, answers.value);
    });
  }

  private showRanking(): void {
    const event = this.enteredBefore
      ? this.session.forEvent((eventID) => this.auth.getSurveyByPinID(eventID))
      : this.eventOnOpening;
    this.enteredBefore = true;
    this.tasks.own(event).subscribe((answer) => {
      if (answer.ok) this.noRanking.set(answer.value.NoRanking);
    });
  }

  private getRanking(): void {
    const ranking = this.session.forEvent((eventID) =>
      this.auth.getQuizRanking(eventID, this.md5.generateQuizRankingToken()),
    );
    this.tasks.own(ranking).subscribe((answer) => {
      if (answer.ok) {
        this.quizRanking.set(answer.value.map((entry) => rankingRow(entry, this.settings.backendUrl)));
      }
    });
  }

  /**
   * Every switched-on question with its correct answers and the user's own answer: the answers as read on
   * opening when none was given since, else read again; the labels from the proposed answers loaded during
   * the quiz, and those of questions answered in earlier visits loaded now.
   */
  private getQuestionsResAndUserRes(): void {
    const questions = this.allQuestions;
    if (questions.length === 0) return;
    const known = this.replies.length === 0 ? this.answersOnOpening : undefined;
    const given: Observable<readonly GivenAnswerRecord[]> =
      known === undefined
        ? this.session
            .forUserInEvent((userID, eventID) => this.auth.getResponsesOfUser(eventID, userID))
            .pipe(switchMap((answers) => (answers.ok ? of(answers.value) : EMPTY)))
        : of(known);
    this.resultQuestions.set(questions);
    this.tasks.own(given).subscribe((answers) => {
      this.resultAnswers.set(answers);
    });
    for (const question of questions.filter(({ ID }) => !this.proposed().has(ID))) {
      this.loadProposed(question.ID);
    }
  }

  /** Shown only at the end of a quiz reached by answering, in the escape-game event. */
  private checkEchapGameRes(lastLabel: string): void {
    if (!this.quizFinished()) return;
    const { title, message } = escapeGameMessage(lastLabel, this.settings.escapeGameLabel);
    this.showAlertPassword(title, message).catch(() => undefined);
  }

  private showAlertPassword(title: string, message: string): Promise<void> {
    // The button's text is fixed French, like the messages it closes.
    return this.alerts.openNotice({ title, message, button: 'Masquer' });
  }
}

/** Whether the event's record says that the quiz is run live; a failed read counts as not live. */
function liveIn(event: Observable<ServerResult<EventRecord>>): Observable<boolean> {
  return event.pipe(
    map((answer) => answer.ok && isLiveRun(answer.value.QuizLive)),
    catchError(() => of(false)),
  );
}
