import { sessionInstant } from '../../providers/start-instant/start-instant';
import { AgendaRecord } from '../../providers/authentication/records/agenda.model';

/** What a calendar event of a session says besides its times. */
export interface CalendarTexts {
  readonly eventName: string;
  /** "Speaker" in the language on screen. */
  readonly speakerLabel: string;
}

const CRLF = '\r\n';
/** Longest content line, in octets, before it is folded. */
const LINE_OCTETS = 75;
const utf8 = new TextEncoder();

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (char) => `\\${char}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line into lines of at most 75 octets, never inside a character. */
function fold(line: string): string {
  let folded = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8.encode(char).length;
    if (octets + size > LINE_OCTETS) {
      folded += `${CRLF} `;
      octets = 1;
    }
    folded += char;
    octets += size;
  }
  return folded;
}

/** An instant in the UTC form, such as 20260520T080000Z. */
const utcStamp = (instant: Date): string =>
  instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/**
 * An iCalendar file holding the session as one event, or undefined for a session without readable
 * times. Its identifier stays the same, so that adding a session again updates the calendar's copy.
 */
export function sessionCalendar(session: AgendaRecord, texts: CalendarTexts, now: Date): string | undefined {
  const start = sessionInstant(session.Day, session.StartTime);
  const end = sessionInstant(session.Day, session.EndTime);
  if (start === undefined || end === undefined) return undefined;
  const description = `${texts.eventName}\n${texts.speakerLabel} : ${session.Speaker ?? ''}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Mosaro//Agenda//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:mosaro-agenda-${String(session.ID)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(start)}`,
    // A session that the organisers gave an end before its start keeps no length.
    `DTEND:${utcStamp(end < start ? start : end)}`,
    `SUMMARY:${escapeText(session.Name ?? '')}`,
    `DESCRIPTION:${escapeText(description)}`,
    ...(texts.eventName === '' ? [] : [`CATEGORIES:${escapeText(texts.eventName)}`]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join(CRLF) + CRLF;
}
