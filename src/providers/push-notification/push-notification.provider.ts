import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';

import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle';
import {
  ExactAlarms,
  LOCAL_NOTIFICATIONS,
  Reminder,
} from '../../platform/local-notifications/local-notifications';
import { formatIosDate } from '../start-instant/start-instant';
import { AuthenticationProvider } from '../authentication/authentication.provider';
import { EventRecord } from '../authentication/records/event.model';
import { Logger } from '../logger/logger';
import { SessionStore } from '../session-store/session-store';
import { TranslationKey } from '../translation/translation-key';
import { Translation } from '../translation/translation';

/** The event-start reminder's own identifier: session identifiers are positive, so none can take it. */
export const EVENT_START_REMINDER_ID = -1;

/** How long before the event's start its reminder fires. */
export const EVENT_REMINDER_LEAD = 15 * 60_000;

/** The reminder of the event's start, or none when the start is unreadable or its time has passed. */
export function eventStartReminder(
  event: EventRecord,
  texts: { reminder: string; startsIn: string },
  now: Date,
): Reminder | undefined {
  const start = formatIosDate(event.Date_Debut ?? '');
  if (start === undefined) return undefined;
  const at = new Date(start.getTime() - EVENT_REMINDER_LEAD);
  if (at <= now) return undefined;
  const name = event.NOM ?? '';
  return {
    id: EVENT_START_REMINDER_ID,
    title: name,
    text: `${texts.reminder} (${name}) ${texts.startsIn}`,
    at,
  };
}

/**
 * Reminds the user of the start of their event, asks for the permission to notify where a reminder
 * is set, and follows whether the phone lets reminders fire at their exact time.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationProvider {
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthenticationProvider);
  private readonly translate = inject(Translation);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  private readonly exactAlarms = signal<ExactAlarms | undefined>(undefined);
  /**
   * Whether the phone lets reminders fire at their minute; undefined until the first answer. Checked at
   * start and on every return, since the user can change it in the phone's settings meanwhile.
   */
  readonly exactAlarmsSetting = this.exactAlarms.asReadonly();

  /**
   * At every start of the app. The permission is not asked here: it is asked by the tap that sets a
   * reminder, where the user sees what it is for.
   */
  initPushIntern(): void {
    this.start().catch(() => {
      this.logger.debug('the event-start reminder was not scheduled');
    });
    this.checkExactAlarms();
    this.lifecycle.resumed.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.checkExactAlarms();
    });
  }

  /**
   * Called by the tap that sets a reminder, before anything else, since a browser only asks during a
   * gesture. True when the app may notify; a fresh grant also schedules the event-start reminder.
   */
  async allowReminders(): Promise<boolean> {
    const permission = await this.notifications.checkPermission();
    if (permission === 'granted') return true;
    // A browser cannot ask again once refused; a phone decides itself whether it shows its prompt again.
    if (permission === 'denied' && this.notifications.promptNeedsGesture) return false;
    if (!(await this.notifications.requestPermission())) return false;
    this.sendNotification().catch(() => {
      this.logger.debug('the event-start reminder was not scheduled');
    });
    return true;
  }

  async sendNotification(): Promise<void> {
    const responseSurveyID = await this.store.get('responseSurveyID');
    if (responseSurveyID === undefined) return;
    const { eventID } = await this.store.session();
    if (eventID === undefined) return;
    const answer = await firstValueFrom(this.auth.getSurveyByPinID(eventID));
    if (!answer.ok) return;
    const texts = { reminder: await this.text('REMINDER'), startsIn: await this.text('REMINDER_TITLE') };
    const reminder = eventStartReminder(answer.value, texts, new Date());
    if (reminder !== undefined) await this.notifications.schedule(reminder);
  }

  /** Waits for the language table when it is still loading. */
  private text(key: TranslationKey): Promise<string> {
    return firstValueFrom(this.translate.stream(key));
  }

  private async start(): Promise<void> {
    const permission = await this.notifications.checkPermission();
    if (permission === 'granted') return this.sendNotification();
    // A browser keeps the reminder for the permission that the first reminder tap asks for; a phone
    // would ask as soon as it is scheduled, so there it waits for that tap.
    if (permission === 'prompt' && this.notifications.promptNeedsGesture) await this.sendNotification();
  }

  private checkExactAlarms(): void {
    this.notifications
      .checkExactAlarms()
      .then((setting) => {
        this.exactAlarms.set(setting);
      })
      .catch(() => {
        this.logger.debug('the exact-alarm setting could not be read');
      });
  }
}
