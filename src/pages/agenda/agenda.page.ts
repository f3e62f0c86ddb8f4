import { ChangeDetectionStrategy, Component, computed, inject, Injector, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { TranslatePipe } from '@ngx-translate/core';
import { calendar, notifications, notificationsOff, trash } from 'ionicons/icons';
import { combineLatest, concatMap, defer, finalize, from, interval, map } from 'rxjs';

import { CardVisibilityDirective } from '../../components/card-visibility/card-visibility.directive';
import { LoadingPictureComponent } from '../../components/page-frame/loading-picture.component';
import { cssUrl, PageFrame, PageStart } from '../../components/page-frame/page-frame';
import { PageSession } from '../../components/page-frame/page-session';
import { PageTasks } from '../../components/page-frame/page-tasks';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle';
import { FILE_SHARE } from '../../platform/file-share/file-share';
import { ExactAlarms, LOCAL_NOTIFICATIONS } from '../../platform/local-notifications/local-notifications';
import { SessionColor, addBadgeNotification } from './agenda-rules';
import { programmeOf } from './programme';
import { sessionReminder } from './session-reminder';
import { storedProgramme, storedSessionIds } from './stored-agenda';
import { AlertProvider } from '../../providers/alert/alert.provider';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { AgendaRecord } from '../../providers/authentication/records/agenda.model';
import { ServerResult } from '../../providers/authentication/server-answer';
import { EventBus } from '../../providers/event-bus/event-bus';
import { Logger } from '../../providers/logger/logger';
import { PushNotificationProvider } from '../../providers/push-notification/push-notification.provider';
import { SessionStore } from '../../providers/session-store/session-store';
import { TranslationKey } from '../../providers/translation/translation-key';
import { Translation } from '../../providers/translation/translation';
import { ShortTimePipe } from '../../pipes/short-time/short-time.pipe';
import { AgendaItem } from './agenda-item';
import { sessionCalendar } from './session-calendar';

const STATUS_KEYS = { red: 'FINISHED', orange: 'IN_PROGRESS', green: 'COMING_SOON' } as const;

/** The texts of the cards, looked up once for all of them. */
const CARD_TEXT_KEYS = [
  'SPEAKER',
  'SUBJECT',
  'FINISHED',
  'IN_PROGRESS',
  'COMING_SOON',
  'REMINDER_SET',
  'ADD_TO_CALENDAR',
  'ADD_REMINDER',
  'REMOVE_REMINDER',
] as const satisfies readonly TranslationKey[];

type CardTexts = Readonly<Record<(typeof CARD_TEXT_KEYS)[number], string>>;

const START: PageStart = { sideMenu: 'enabled', refreshMenu: 'built', background: 'built' };

/** How often the page checks which sessions still have a reminder. */
export const REMINDER_CHECK_INTERVAL = 60_000;

/** The programme of the event by day, with the reminders of its sessions. */
/** More cards than one screen holds. */
const CARDS_AT_END = 10;

@Component({
  selector: 'app-agenda',
  templateUrl: './agenda.page.html',
  styleUrl: './agenda.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PageFrame, PageSession, PageTasks],
  imports: [
    PageHeaderComponent,
    LoadingPictureComponent,
    CardVisibilityDirective,
    TranslatePipe,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonContent,
    IonFooter,
  ],
})
export class AgendaPage {
  protected readonly frame = inject(PageFrame);
  private readonly session = inject(PageSession);
  private readonly tasks = inject(PageTasks);
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthenticationProvider);
  private readonly translate = inject(Translation);
  private readonly alerts = inject(AlertProvider);
  private readonly bus = inject(EventBus);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly push = inject(PushNotificationProvider);
  private readonly fileShare = inject(FILE_SHARE);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);

  protected readonly agenda = signal<readonly AgendaItem[][]>([]);
  /** The programme shown is the stored one, because the server could not be reached. */
  protected readonly lastKnown = signal(false);
  protected readonly checkNotsAvailable = signal(false);
  /** The hint on setting reminders, shown on the first visit whose programme has sessions open for them. */
  protected readonly reminderHint = signal(false);
  /** The phone refuses exact alarms, said once: reminders may come late until the user allows them. */
  protected readonly exactAlarmsNotice = signal(false);
  /** The sessions whose reminder the service reported scheduled at the last load or resume. */
  protected readonly scheduled = signal<ReadonlySet<number>>(new Set());
  /** The time that decides which cards are open for reminders; it moves on at every check, so a tap re-checks. */
  protected readonly now = signal(new Date());

  /** The page's pictures, as CSS images: hundreds of cards draw them without a component each. */
  protected readonly icons = {
    calendar: cssUrl(calendar),
    bell: cssUrl(notifications),
    bellOff: cssUrl(notificationsOff),
    bin: cssUrl(trash),
  };

  protected readonly cardTexts = toSignal(
    combineLatest(CARD_TEXT_KEYS.map((key) => this.translate.stream(key))).pipe(
      map(
        (texts) => Object.fromEntries(CARD_TEXT_KEYS.map((key, at) => [key, texts[at] ?? ''])) as CardTexts,
      ),
    ),
    { initialValue: Object.fromEntries(CARD_TEXT_KEYS.map((key) => [key, ''])) as CardTexts },
  );

  /** The sessions whose card has come into view: only they carry a slide control. */
  protected readonly near = signal<ReadonlySet<number>>(new Set());
  private readonly shortTime = new ShortTimePipe();

  /**
   * The last cards of the programme, always laid out: a screen scrolled to the end shows them at their
   * real height, so that a card taller than the estimate of an unseen one does not end under the
   * delete-all button.
   */
  protected readonly atEnd = computed(
    () =>
      new Set(
        this.agenda()
          .flat()
          .slice(-CARDS_AT_END)
          .map((session) => session.ID),
      ),
  );

  /** The sessions open for reminders: worked out again when the time moves on, not at every drawing. */
  protected readonly openSessions = computed(() => {
    const now = this.now();
    return new Set(
      this.agenda()
        .flat()
        .filter((session) => addBadgeNotification(session, now))
        .map((session) => session.ID),
    );
  });

  /** One load at a time: a new load drops the answer of the one before. */
  private readonly load = this.tasks.latest(
    () => this.loadOnce(),
    () => undefined,
  );

  constructor() {
    this.frame.start(START, {
      built: () => {
        this.getAgenda();
        this.waitForEventAgendaEvents();
        this.followExactAlarms();
      },
      reconnected: () => {
        this.getAgenda();
      },
    });
  }

  getAgenda(): void {
    void this.load();
  }

  /** The status bar, and the side bar of the slide button that the card offers. */
  protected cardClass(session: AgendaItem, open: boolean, notif: boolean): string {
    const side = !open || session.Color !== 'green' ? 'none' : notif ? 'end' : 'start';
    return `card status-${session.Color ?? 'none'} side-${side}`;
  }

  protected times(session: AgendaRecord): string {
    return `${this.shortTime.transform(session.StartTime)} - ${this.shortTime.transform(session.EndTime)}`;
  }

  protected statusText(color: SessionColor | undefined): string {
    return color === undefined ? '' : this.cardTexts()[STATUS_KEYS[color]];
  }

  protected addEventNotification(session: AgendaRecord, slide: IonItemSliding): void {
    // Asked first, since a browser shows its permission prompt only during the tap; undefined when
    // the service did not answer.
    const allowed = this.push.allowReminders().then(
      (answer) => answer,
      () => undefined,
    );
    this.withSlide(slide, async () => {
      if (await this.isScheduled(session.ID)) return this.tell('NOTIF_ADD_SESS_FAILED');
      if (!addBadgeNotification(session, new Date())) return this.tell('NOTIF_SESS_FAILED');
      const allowedNow = await allowed;
      if (allowedNow === undefined) return;
      // A reminder that the phone may not show would be a silent loss.
      if (!allowedNow) return this.tell('NOTIF_PERMISSION_REFUSED');
      const reminder = sessionReminder(session, {
        session: this.translate.instant('REMINDER_REU'),
        startsSoon: this.translate.instant('REMINDER_REU_START'),
        speaker: this.translate.instant('SPEAKER_REU'),
      });
      if (reminder === undefined) return;
      await this.notifications.schedule(reminder);
      this.afterChange();
    });
  }

  protected clearEventNotification(id: number, slide: IonItemSliding): void {
    this.withSlide(slide, async () => {
      if (!(await this.isScheduled(id))) return this.tell('NO_NOTIF');
      await this.notifications.cancel(id);
      this.afterChange();
    });
  }

  protected deleteAllNotifications(): void {
    this.confirmDeleteAll().catch(() => {
      this.logger.debug('the delete-all confirmation failed');
    });
  }

  protected addToCalendar(session: AgendaRecord): void {
    this.shareCalendar(session).catch(() => {
      this.logger.debug('the session was not handed to the calendar');
    });
  }

  /** Cancels the reminders of every session of the stored programme, then shows the new state. */
  async delAllNotifications(): Promise<void> {
    const ids = storedSessionIds(await this.store.get('agenda'));
    const pending = new Set(await this.notifications.getPending());
    await Promise.all(ids.filter((id) => pending.has(id)).map((id) => this.notifications.cancel(id)));
    this.afterChange();
  }

  /** Publishes whether any session of the stored programme has a scheduled reminder. */
  listnerEventsAgenda(): void {
    this.checkReminders().catch(() => {
      this.logger.debug('the reminder check failed');
    });
  }

  private waitForEventAgendaEvents(): void {
    this.tasks.own(this.bus.on('numberNotificationNotZero')).subscribe(() => {
      this.checkNotsAvailable.set(true);
    });
    this.tasks.own(this.bus.on('numberNotificationZero')).subscribe(() => {
      this.checkNotsAvailable.set(false);
    });
    this.listnerEventsAgenda();
    this.tasks.own(interval(REMINDER_CHECK_INTERVAL)).subscribe(() => {
      this.now.set(new Date());
      this.listnerEventsAgenda();
    });
    // The phone may have dropped reminders while the app was away.
    this.tasks.own(this.lifecycle.resumed).subscribe(() => {
      this.now.set(new Date());
      this.askScheduled();
      this.listnerEventsAgenda();
    });
  }

  /** The check runs at the app's start and on every return; the page says a refusal once, not at every visit. */
  private followExactAlarms(): void {
    this.tasks
      .own(toObservable(this.push.exactAlarmsSetting, { injector: this.injector }))
      .subscribe((setting) => {
        this.sayExactAlarms(setting).catch(() => {
          this.logger.debug('the exact-alarm notice failed');
        });
      });
  }

  private async sayExactAlarms(setting: ExactAlarms | undefined): Promise<void> {
    if (setting === undefined) return;
    if (setting === 'granted') {
      this.exactAlarmsNotice.set(false);
      // A later refusal is said again.
      await this.store.set('exactAlarmsNoticeSeen', false);
      return;
    }
    if ((await this.store.get('exactAlarmsNoticeSeen')) === true) return;
    this.exactAlarmsNotice.set(true);
    await this.store.set('exactAlarmsNoticeSeen', true);
  }

  private async checkReminders(): Promise<void> {
    const ids = storedSessionIds(await this.store.get('agenda'));
    if (ids.length === 0) return;
    const pending = new Set(await this.notifications.getPending());
    if (ids.some((id) => pending.has(id))) this.bus.publish('numberNotificationNotZero');
    else this.bus.publish('numberNotificationZero');
  }

  private loadOnce() {
    return defer(() => {
      const indicator = this.alerts.loading(this.translate.instant('PLZ_WAIT'));
      return this.session
        .forEvent((eventId) =>
          this.auth
            .getAgendaByServeyID(eventId)
            .pipe(concatMap((answer) => from(this.showAnswer(eventId, answer)))),
        )
        .pipe(
          finalize(() => {
            indicator.close();
          }),
        );
    });
  }

  private async showAnswer(eventId: number, answer: ServerResult<AgendaRecord[]>): Promise<void> {
    if (answer.ok) {
      if (answer.value.length === 0) return;
      const programme = this.prepare(answer.value);
      await this.show(programme, false);
      await this.store.set('agenda', programme);
      // The check at the page's creation saw the programme of an earlier load, or none.
      this.listnerEventsAgenda();
      return;
    }
    if (this.agenda().length > 0) return;
    const stored = storedProgramme(await this.store.get('agenda'), eventId);
    if (stored !== undefined) await this.show(this.prepare(stored.flat()), true);
  }

  /** Shows the programme with its bells, drawn at once; a service that does not answer shows none. */
  private async show(programme: AgendaItem[][], lastKnown: boolean): Promise<void> {
    const scheduled = await this.notifications.getPending().catch(() => []);
    this.agenda.set(programme);
    this.scheduled.set(new Set(scheduled));
    this.lastKnown.set(lastKnown);
    if (this.openSessions().size > 0 && !this.reminderHint()) await this.offerReminderHint();
  }

  /** Reminders are set by a swipe, which nothing on a card shows: the first time it can be used, the page says so. */
  private async offerReminderHint(): Promise<void> {
    if ((await this.store.get('reminderHintSeen')) === true) return;
    this.reminderHint.set(true);
    await this.store.set('reminderHintSeen', true);
  }

  private prepare(sessions: readonly AgendaRecord[]): AgendaItem[][] {
    const now = new Date();
    this.now.set(now);
    return programmeOf(sessions, now);
  }

  protected cardSeen(id: number): void {
    this.near.update((near) => new Set(near).add(id));
  }

  /** Asks the service again which sessions have a reminder. */
  private askScheduled(): void {
    this.notifications
      .getPending()
      .then((ids) => {
        this.scheduled.set(new Set(ids));
      })
      .catch(() => {
        this.logger.debug('the reminders could not be read');
      });
  }

  private async isScheduled(id: number): Promise<boolean> {
    return (await this.notifications.getPending()).includes(id);
  }

  private afterChange(): void {
    this.getAgenda();
    this.listnerEventsAgenda();
  }

  /** Runs a slide button's flow; the slide closes whatever its outcome. */
  private withSlide(slide: IonItemSliding, work: () => Promise<void>): void {
    work()
      .catch(() => {
        this.logger.debug('a reminder action failed');
      })
      .finally(() => void slide.close().catch(() => undefined));
  }

  private async tell(key: TranslationKey): Promise<void> {
    await this.alerts.openAlert('Mosaro', this.translate.instant(key));
  }

  private async confirmDeleteAll(): Promise<void> {
    const confirmed = await this.alerts.confirm({
      title: 'Mosaro',
      message: this.translate.instant('DEL_ALL_NOT'),
      cancel: this.translate.instant('CANCEL_IMAGE'),
      confirm: this.translate.instant('DEL'),
    });
    if (confirmed) await this.delAllNotifications();
  }

  private async shareCalendar(session: AgendaRecord): Promise<void> {
    const texts = {
      eventName: (await this.store.get('meetingName')) ?? '',
      speakerLabel: this.translate.instant('SPEAKER'),
    };
    const content = sessionCalendar(session, texts, new Date());
    if (content === undefined) return;
    await this.fileShare.share({
      name: `session-${String(session.ID)}.ics`,
      mimeType: 'text/calendar',
      content,
      title: session.Name ?? '',
    });
  }
}
