/*
 * Checks the iCalendar text that `sessionCalendar` builds from one sample session, which the cases
 * vary through spreads. `lines` undoes the folding, so expected values can be written as whole
 * content lines. Expected times go from local `Date` values through `utc`, which keeps them
 * independent of the time zone the tests run in.
 */
import { sessionCalendar } from './session-calendar';

/** The file's content lines, folded lines joined again. */
const lines = (file: string): string[] => file.replace(/\r\n[ \t]/g, '').split('\r\n');

/** A local time as the UTC form that the file carries. */
const utc = (local: Date): string =>
  local
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

describe('sessionCalendar', () => {
  const session = {
    ID: 12,
    Day: '2026-05-20',
    StartTime: '10:00:00',
    EndTime: '11:30:00',
    Name: 'Keynote, day one',
    Speaker: 'Anna Keller',
  };
  const texts = { eventName: 'Summit', speakerLabel: 'Speaker' };
  const now = new Date(2026, 4, 1, 8, 0);

  it("holds one event with the session's name, speaker, times and event", () => {
    const file = sessionCalendar(session, texts, now) ?? '';

    // The closing CRLF is also why the split list below ends with an empty string.
    expect(file.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(lines(file)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Mosaro//Agenda//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:mosaro-agenda-12',
      `DTSTAMP:${utc(now)}`,
      `DTSTART:${utc(new Date(2026, 4, 20, 10, 0))}`,
      `DTEND:${utc(new Date(2026, 4, 20, 11, 30))}`,
      'SUMMARY:Keynote\\, day one',
      'DESCRIPTION:Summit\\nSpeaker : Anna Keller',
      'CATEGORIES:Summit',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  // Line breaks are escaped after the other characters; the other way round, the backslash of a
  // new `\n` would be doubled. A CRLF counts as one break.
  it.each([
    ['a; b, c\\d', 'a\\; b\\, c\\\\d'],
    ['two\nlines\r\nthree', 'two\\nlines\\nthree'],
  ])('escapes the text %j', (name, escaped) => {
    expect(lines(sessionCalendar({ ...session, Name: name }, texts, now) ?? '')).toContain(
      `SUMMARY:${escaped}`,
    );
  });

  it('folds long lines at 75 octets without cutting a character', () => {
    // One repeat is 24 characters but 30 octets in UTF-8, so the `SUMMARY` line comes to 8 + 8 ×
    // 30 = 248 octets and has to fold more than once.
    const name = 'Économie de l’énergie — '.repeat(8);
    const file = sessionCalendar({ ...session, Name: name }, texts, now) ?? '';

    const octets = file.split('\r\n').map((line) => new TextEncoder().encode(line).length);
    expect(Math.max(...octets)).toBeLessThanOrEqual(75);
    expect(lines(file)).toContain(`SUMMARY:${name}`);
  });

  it('keeps a session that ends before its start to its start, and gives nothing without times', () => {
    // The end at 09:00 lies before the start at 10:00, so `DTEND` takes the start. The empty event
    // name drops the `CATEGORIES` line.
    const backwards = sessionCalendar({ ...session, EndTime: '09:00:00' }, { ...texts, eventName: '' }, now);
    const timeless = sessionCalendar({ ...session, StartTime: 'soon' }, texts, now);

    expect(lines(backwards ?? '')).toContain(`DTEND:${utc(new Date(2026, 4, 20, 10, 0))}`);
    expect(lines(backwards ?? '').some((line) => line.startsWith('CATEGORIES'))).toBe(false);
    expect(timeless).toBeUndefined();
  });
});
