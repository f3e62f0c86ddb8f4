import { Reminder } from '../../platform/local-notifications/local-notifications';
import { AgendaRecord } from '../../providers/authentication/records/agenda.model';
import { sessionInstant } from '../../providers/start-instant/start-instant';

/** How long before its start a session's reminder fires. */
export const SESSION_REMINDER_LEAD = 5 * 60_000;

/** The translated pieces of a session reminder's text. */
export interface SessionReminderTexts {
  /** `REMINDER_REU` */
  readonly session: string;
  /** `REMINDER_REU_START` */
  readonly startsSoon: string;
  /** `SPEAKER_REU` */
  readonly speaker: string;
}

/** The reminder of a session, five minutes before its start; none for a session without a readable start. */
export function sessionReminder(session: AgendaRecord, texts: SessionReminderTexts): Reminder | undefined {
  const start = sessionInstant(session.Day, session.StartTime);
  if (start === undefined) return undefined;
  const name = session.Name ?? '';
  return {
    id: session.ID,
    title: name,
    text: `${texts.session} (${name}) ${texts.startsSoon}${texts.speaker}${session.Speaker ?? ''}`,
    at: new Date(start.getTime() - SESSION_REMINDER_LEAD),
  };
}
