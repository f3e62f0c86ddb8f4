import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { LOCAL_NOTIFICATIONS, Reminder } from '../../platform/local-notifications/local-notifications';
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

/** Makes sure that the app may show notifications and reminds the user of the start of their event. */
@Injectable({ providedIn: 'root' })
export class PushNotificationProvider {
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthenticationProvider);
  private readonly translate = inject(Translation);
  private readonly logger = inject(Logger);

  /** At every start of the app. A browser shows no prompt without a gesture: there, `askOnGesture` asks. */
  initPushIntern(): void {
    this.start().catch(() => {
      this.logger.debug('the event-start reminder was not scheduled');
    });
  }

  /** Asks for the permission in a browser, during a gesture of the user that needs notifications. */
  async askOnGesture(): Promise<void> {
    if (!this.notifications.promptNeedsGesture) return;
    if ((await this.notifications.checkPermission()) === 'prompt')
      await this.notifications.requestPermission();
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
    if (this.notifications.promptNeedsGesture) {
      // The reminder waits in the browser for the permission that the first reminder tap asks for.
      if (permission === 'prompt') await this.sendNotification();
      return;
    }
    if (await this.notifications.requestPermission()) await this.sendNotification();
  }
}
