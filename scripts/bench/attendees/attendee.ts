// One attendee's day, as the app's pages send it: entering by PIN and signing in (or up), then short
// visits with the phone in hand, each to do one thing (a comment on the wall, a vote on an idea, the quiz,
// the survey, a look at the agenda or the documents), the page staying open a while with its polls
// running before the phone goes back into a pocket; the ranking and the word cloud at the end.
import {
  firstValueFrom,
  forkJoin,
  type Observable,
  Subject,
  type Subscription,
  switchMap,
  timer,
} from 'rxjs';

import type { QuestionRecord } from '../../../src/providers/authentication/records/question.model';
import type { ServerResult } from '../../../src/providers/authentication/server-answer';
import { COUNT_CHECK_INTERVAL } from '../../../src/components/page-frame/page-tasks';
import type { Phone } from './app-client';
import { type AttendeePlan, PACE, type Visit } from './attendee-plan';
import { NOTICED, type Recorder } from './recorder';

/** The app's delays before a list page's first count check. */
const POLL_START = { wall: 5000, ideas: 10_000 } as const;

/** The play's time, in milliseconds since it began. */
export interface Clock {
  now(): number;
  /** Waits until `at`; answers false once the play is over. */
  at(at: number): Promise<boolean>;
}

/** The timers and loads of the page on screen, ended together when it is left (as the app's frame does). */
class Screen {
  private readonly owned: Subscription[] = [];
  own(subscription: Subscription): void {
    this.owned.push(subscription);
  }
  leave(): void {
    for (const subscription of this.owned.splice(0)) subscription.unsubscribe();
  }
}

const settle = <T>(request: Observable<T>): Promise<T | undefined> =>
  firstValueFrom(request, { defaultValue: undefined });

export class Attendee {
  private userId = 0;
  private participationId = 0;
  private screen: Screen | undefined;
  private page: Visit['to'] | undefined;
  private reloadList: (() => void) | undefined;
  private readonly voted = new Set<number>();
  private comments = 0;

  constructor(
    private readonly plan: AttendeePlan,
    private readonly phone: Phone,
    private readonly recorder: Recorder,
    private readonly clock: Clock,
  ) {}

  async live(): Promise<void> {
    try {
      if (!(await this.clock.at(this.plan.entersAt)) || !(await this.enter()) || !(await this.landed()))
        return;
      const { visits, endsAt } = this.plan;
      for (const [index, visit] of visits.entries()) {
        if (!(await this.clock.at(visit.at))) return;
        await this.visit(visit.to);
        // The phone stays in hand when the next thing to do comes before the page has been looked at.
        const looked = this.clock.now() + PACE.dwell;
        if ((visits[index + 1]?.at ?? endsAt) < looked) continue;
        if (!(await this.clock.at(looked))) return;
        this.pocket();
      }
      if (!(await this.clock.at(endsAt))) return;
      await this.lastLook();
    } finally {
      this.pocket();
    }
  }

  /** Home page, sign-in or sign-up tab, participation, then the event's landing page. */
  private async enter(): Promise<boolean> {
    const { auth, md5 } = this.phone;
    const { eventId, email, password } = this.plan;
    this.open('home');
    const events = await this.noticed('entering the PIN', () => settle(auth.getPinUser(this.plan.pin)));
    if (!this.expect('getPinUser', events, (rows) => rows.length === 1)) return false;
    const typing = this.plan.hasAccount ? PACE.typeSignIn : PACE.typeSignUp;
    if (!(await this.clock.at(this.clock.now() + PACE.typePin + typing))) return false;
    return this.noticed('signing in', () => this.signIn(email, password, eventId, md5));
  }

  /** From the tap on "Sign in" (or "Sign up") to the event's landing page. */
  private async signIn(
    email: string,
    password: string,
    eventId: number,
    md5: Phone['md5'],
  ): Promise<boolean> {
    const { auth } = this.phone;
    if (this.plan.hasAccount) {
      const users = await settle(auth.checkUser(email, md5.cryptPasswordTomd5(password)));
      if (!this.expect('checkUser', users, (rows) => rows.length === 1) || !users?.ok) return false;
      this.userId = users.value[0]?.id ?? 0;
    } else {
      const taken = await settle(auth.checkSignUpUser(email));
      if (!this.expect('checkSignUpUser', taken, (rows) => rows.length === 0)) return false;
      const created = await settle(
        auth.createNewUser(this.plan.firstName, this.plan.lastName, email, password),
      );
      if (!created?.ok) return false;
      this.userId = created.value;
    }
    const found = await settle(auth.getResponseSurvey(this.userId, eventId));
    if (!this.expect('getResponseSurvey', found, (rows) => rows.length === 0)) return false;
    // An address of the organisation's domain: the participation is accepted at once.
    const created = await settle(auth.addResponseSurvey(this.userId, eventId, 1));
    if (!created?.ok) return false;
    this.participationId = created.value;
    this.open('landing');
    await Promise.all([settle(auth.getUserbyIdSignUp(this.userId)), settle(auth.getSurveyByPinID(eventId))]);
    return true;
  }

  /** The landing page looked at after entering, then the phone pocketed. */
  private async landed(): Promise<boolean> {
    if (!(await this.clock.at(this.clock.now() + PACE.landingDwell))) return false;
    this.pocket();
    return true;
  }

  /** Times what a person waits for, from the tap to the last answer. */
  private async noticed<T>(what: string, work: () => Promise<T>): Promise<T> {
    const started = performance.now();
    const done = await work();
    this.recorder.time(`${NOTICED}${what}`, performance.now() - started);
    return done;
  }

  private async visit(to: Visit['to']): Promise<void> {
    const { auth } = this.phone;
    const { eventId } = this.plan;
    if (this.page !== to) this.open(to);
    switch (to) {
      case 'wall':
        if (await this.pause(PACE.typeComment)) await this.comment();
        return;
      case 'ideas':
        if (await this.pause(PACE.chooseVote)) await this.vote();
        return;
      case 'quiz':
        await this.quiz();
        return;
      case 'survey':
        await this.survey();
        return;
      case 'agenda':
        await settle(auth.getAgendaByServeyID(eventId));
        return;
      case 'files':
        await settle(auth.getAllFiles(eventId));
        return;
    }
  }

  /** A page opened from the side menu: a fresh page, the menu refreshed, its lists loaded and polled. */
  private open(page: Visit['to'] | 'home' | 'landing'): void {
    this.screen?.leave();
    const screen = new Screen();
    this.screen = screen;
    this.page = page === 'landing' || page === 'home' ? undefined : page;
    this.reloadList = undefined;
    const { auth, wall, ideas } = this.phone;
    const { eventId } = this.plan;
    // The home page and the entry tabs have no menu to refresh.
    if (page !== 'home') screen.own(auth.getSurveyByID(eventId).subscribe());
    if (page === 'wall') {
      this.listPage(
        screen,
        POLL_START.wall,
        () => wall.load(eventId),
        () => auth.getCommentOnWallBySurveyIDOrderDesc(eventId),
        (step) => (step.kind === 'listed' ? step.rows.length : undefined),
      );
    } else if (page === 'ideas') {
      this.listPage(
        screen,
        POLL_START.ideas,
        () => ideas.load(eventId),
        () => auth.getIdeasSorted(eventId),
        (step) => (step.kind === 'listed' ? step.count : undefined),
      );
    }
  }

  /** A list page's loads, each replacing the one before, and its count check every five seconds. */
  private listPage<Step>(
    screen: Screen,
    startDelay: number,
    load: () => Observable<Step>,
    count: () => Observable<ServerResult<readonly unknown[]>>,
    listed: (step: Step) => number | undefined,
  ): void {
    const loads = new Subject<void>();
    let loaded = 0;
    screen.own(
      loads.pipe(switchMap(load)).subscribe((step) => {
        loaded = listed(step) ?? loaded;
      }),
    );
    this.reloadList = () => {
      loads.next();
    };
    this.reloadList();
    let counted = 0;
    screen.own(
      timer(startDelay, COUNT_CHECK_INTERVAL).subscribe(() => {
        screen.own(
          count().subscribe((answer) => {
            if (answer.ok) counted = answer.value.length;
          }),
        );
        if (counted !== loaded) this.reloadList?.();
      }),
    );
  }

  private async comment(): Promise<void> {
    const { auth } = this.phone;
    const { eventId } = this.plan;
    const text = `Comment ${String(++this.comments)} of attendee ${String(this.userId)}`;
    const existing = await settle(auth.getCommentOnWallBySurveyIDOrderDesc(eventId));
    if (!existing?.ok || existing.value.some((row) => row.text === text)) return;
    const posted = await this.noticed('posting', () =>
      settle(auth.addCommentOnWallBySurveyID(eventId, this.userId, text)),
    );
    if (posted?.ok) this.reloadList?.();
  }

  private async vote(): Promise<void> {
    const { auth } = this.phone;
    const choices = this.plan.ideaIds.filter((id) => !this.voted.has(id));
    const ideaId = choices[Math.floor(Math.random() * choices.length)];
    if (ideaId === undefined) return;
    this.voted.add(ideaId);
    const voted = await this.noticed('voting', async () => {
      const own = await settle(auth.getLike(this.userId, ideaId));
      // A vote of an earlier visit is there already: the app only says so.
      if (!own?.ok || own.value.length > 0) return undefined;
      return settle(auth.addVote(this.userId, ideaId, Math.random() < 0.75 ? 1 : -1));
    });
    if (voted?.ok) this.reloadList?.();
  }

  /** The quiz page: the questions not yet answered, one by one, then the end screen. */
  private async quiz(): Promise<void> {
    const { auth, md5 } = this.phone;
    const { eventId } = this.plan;
    void settle(auth.getSurveyByPinID(eventId));
    const questions = await settle(auth.getAllActivatedQuestionsQuiz(eventId));
    if (!questions?.ok) return;
    await settle(auth.getResponsesOfUser(eventId, this.userId));
    const loaded = new Set<number>();
    for (const question of questions.value) {
      const answers = await settle(auth.getResponsesToQuestion(question.ID));
      if (!answers?.ok) return;
      loaded.add(question.ID);
      if (!(await this.pause(PACE.answerQuestion))) return;
      const chosen = answers.value[Math.floor(Math.random() * answers.value.length)];
      if (chosen === undefined) continue;
      const points = chosen.Correct === 1 ? (question.Point ?? 0) : 0;
      await this.noticed('answering', async () => {
        await settle(auth.getResponsesToQuestionByIDEchapGame(chosen.ID));
        await settle(
          auth.sendResponseOfQuestion(
            eventId,
            this.userId,
            this.participationId,
            question.ID,
            chosen.ID,
            points,
          ),
        );
      });
    }
    await this.quizEnd(md5.generateQuizRankingToken(), questions.value, loaded, true);
  }

  /**
   * The end screen: the ranking, the user's answers read again when some were given in this visit, and
   * the proposed answers of the questions not loaded in it.
   */
  private async quizEnd(
    token: string,
    questions: readonly QuestionRecord[],
    loaded: ReadonlySet<number>,
    answered: boolean,
  ): Promise<void> {
    const { auth } = this.phone;
    const { eventId } = this.plan;
    await Promise.all([
      settle(auth.getQuizRanking(eventId, token)),
      answered ? settle(auth.getResponsesOfUser(eventId, this.userId)) : undefined,
      ...questions.filter(({ ID }) => !loaded.has(ID)).map((q) => settle(auth.getResponsesToQuestion(q.ID))),
    ]);
  }

  private async survey(): Promise<void> {
    const { auth } = this.phone;
    const survey = await settle(auth.getSatisfaction(this.plan.eventId));
    const id = survey?.ok ? survey.value[0]?.ID : undefined;
    if (id === undefined) return;
    const questions = await settle(auth.getAllSatisfactionQuestions(id, 1));
    if (!questions?.ok || questions.value.length === 0) return;
    const check = () =>
      settle(forkJoin(questions.value.map((q) => auth.checkResponsesForQuestionSurvey(this.userId, q.ID))));
    await check();
    if (!(await this.pause(PACE.answerSurvey))) return;
    await settle(
      forkJoin(
        questions.value.map((q) =>
          auth.sendResponseOfQuestionSurvey(this.userId, q.ID, q.Type === 1 ? 4 : 'More time between talks'),
        ),
      ),
    );
    await settle(auth.getAllSatisfactionQuestions(id, 1));
    await check();
  }

  /** At the end of the day: the quiz page's end screen with the ranking, then the word cloud. */
  private async lastLook(): Promise<void> {
    const { auth, md5 } = this.phone;
    const { eventId } = this.plan;
    this.open('quiz');
    void settle(auth.getSurveyByPinID(eventId));
    await this.noticed('the end screen', async () => {
      const questions = await settle(auth.getAllActivatedQuestionsQuiz(eventId));
      if (!questions?.ok) return;
      await settle(auth.getResponsesOfUser(eventId, this.userId));
      await this.quizEnd(md5.generateQuizRankingToken(), questions.value, new Set(), false);
    });
    this.open('landing');
    await settle(auth.getCloudWords(eventId, md5.generateQuizRankingToken()));
  }

  private pocket(): void {
    this.screen?.leave();
    this.screen = undefined;
    this.page = undefined;
  }

  /** A human pause; answers false when the play ends first. */
  private pause(ms: number): Promise<boolean> {
    return this.clock.at(this.clock.now() + ms);
  }

  /** A delivered answer that is not what the app expects at this step counts as an error of its operation. */
  private expect<T>(
    operation: string,
    answer: ServerResult<T> | undefined,
    expected: (value: T) => boolean,
  ): boolean {
    if (answer === undefined || !answer.ok) return false;
    if (expected(answer.value)) return true;
    this.recorder.fail(operation);
    return false;
  }
}
