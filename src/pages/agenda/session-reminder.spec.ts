/*
 * Checks the reminder built from a session: its identifier, title, joined text and firing time,
 * then empty names and an unreadable start.
 */
import { sessionReminder } from './session-reminder';

/**
 * The trailing spaces matter, as `startsSoon`, `speaker` and the speaker's name are joined with
 * nothing between them.
 */
const TEXTS = {
  session: 'Your session',
  startsSoon: 'starts soon. ',
  speaker: 'The speaker of this session is ',
};

describe('sessionReminder', () => {
  it('fires five minutes before the start, titled with the name', () => {
    const reminder = sessionReminder(
      {
        ID: 12,
        Day: '2026-05-20',
        StartTime: '10:00:00',
        EndTime: '11:00:00',
        Name: 'Keynote',
        Speaker: 'Anna',
      },
      TEXTS,
    );

    expect(reminder).toEqual({
      id: 12,
      title: 'Keynote',
      text: 'Your session (Keynote) starts soon. The speaker of this session is Anna',
      at: new Date(2026, 4, 20, 9, 55, 0),
    });
  });

  it('reads empty names as empty texts and gives none without a readable start', () => {
    const base = { ID: 3, Day: '2026-05-20', EndTime: '11:00:00', Name: null, Speaker: null };

    // Five minutes before 00:03 on 20 May is 23:58 on 19 May, so the lead crosses midnight into
    // the day before.
    expect(sessionReminder({ ...base, StartTime: '00:03:00' }, TEXTS)).toMatchObject({
      title: '',
      text: 'Your session () starts soon. The speaker of this session is ',
      at: new Date(2026, 4, 19, 23, 58, 0),
    });
    expect(sessionReminder({ ...base, StartTime: 'soon' }, TEXTS)).toBeUndefined();
  });
});
