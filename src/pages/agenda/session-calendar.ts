import { sessionInstant } from '../../providers/agenda-rules/start-instant';
import { AgendaRecord } from '../../providers/authentication/records/named-records.model';

/** What a calendar event of a session says besides its times. */
export interface CalendarTexts {
  readonly eventName: string;
  /** "Speaker" in the language on screen. */
  readonly speakerLabel: string;
}

/**
 * An iCalendar file holding the session as one event, or undefined for a session without readable
 * times. The generator is loaded on first use, so that the agenda does not wait for it.
 */
export async function sessionCalendar(
  session: AgendaRecord,
  texts: CalendarTexts,
): Promise<string | undefined> {
  const start = sessionInstant(session.Day, session.StartTime);
  const end = sessionInstant(session.Day, session.EndTime);
  if (start === undefined || end === undefined) return undefined;
  const { createEvent } = await import('ics');
  const speaker = session.Speaker ?? '';
  const { error, value } = createEvent({
    uid: `mosaro-agenda-${String(session.ID)}`,
    title: session.Name ?? '',
    description: `${texts.eventName}\n${texts.speakerLabel} : ${speaker}`,
    categories: texts.eventName === '' ? undefined : [texts.eventName],
    start: start.getTime(),
    // A session that the organisers gave an end before its start keeps no length.
    end: Math.max(start.getTime(), end.getTime()),
    productId: 'mosaro/agenda',
  });
  return error === null ? (value ?? undefined) : undefined;
}
