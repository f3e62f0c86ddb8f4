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

  it("holds the session's name, speaker, times and event", async () => {
    const file = await sessionCalendar(session, { eventName: 'Summit', speakerLabel: 'Speaker' });

    expect(lines(file ?? '')).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'UID:mosaro-agenda-12',
        'SUMMARY:Keynote\\, day one',
        'DESCRIPTION:Summit\\nSpeaker : Anna Keller',
        'CATEGORIES:Summit',
        `DTSTART:${utc(new Date(2026, 4, 20, 10, 0))}`,
        `DTEND:${utc(new Date(2026, 4, 20, 11, 30))}`,
        'END:VEVENT',
      ]),
    );
  });

  it('keeps a session that ends before its start to its start, and gives nothing without times', async () => {
    const backwards = await sessionCalendar(
      { ...session, EndTime: '09:00:00' },
      { eventName: '', speakerLabel: 'Speaker' },
    );
    const timeless = await sessionCalendar(
      { ...session, StartTime: 'soon' },
      { eventName: '', speakerLabel: '' },
    );

    expect(lines(backwards ?? '')).toContain(`DTEND:${utc(new Date(2026, 4, 20, 10, 0))}`);
    expect(timeless).toBeUndefined();
  });
});
