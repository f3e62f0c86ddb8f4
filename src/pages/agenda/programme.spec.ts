/*
 * Checks `programmeOf` against a fixed `now`, so that the statuses do not depend on the day the
 * tests run. Finished, current and coming sessions go through grouping, status and length
 * together; a start equal to `now` and an empty list follow.
 */
import { AgendaRecord } from '../../providers/authentication/records/agenda.model';
import { programmeOf } from './programme';

const session = (ID: number, Day: string, StartTime: string, EndTime: string): AgendaRecord => ({
  ID,
  Day,
  StartTime,
  EndTime,
  Name: `Session ${String(ID)}`,
  Speaker: 'Ada',
});

describe('programmeOf', () => {
  const now = new Date(2024, 4, 20, 10, 30);

  it('groups by day in the order received and gives each session its status and length', () => {
    // Session 2 ends before it starts: its end at 09:45:30 has passed at 10:30, so it is red
    // although its start lies ahead. Its -74.5 minutes give -74 and the 45.5 of session 4 give 45:
    // the fraction is cut off.
    const programme = programmeOf(
      [
        session(1, '2024-05-19', '09:00:00', '10:00:00'),
        session(2, '2024-05-20', '11:00:00', '09:45:30'),
        session(3, '2024-05-20', '10:00:00', '11:00:00'),
        session(4, '2024-05-21', '09:00:00', '09:45:30'),
      ],
      now,
    );

    expect(programme.map((group) => group.map(({ ID, Color, Duration }) => [ID, Color, Duration]))).toEqual([
      [[1, 'red', '( 60 minutes )']],
      [
        [2, 'red', '( -74 minutes )'],
        [3, 'orange', '( 60 minutes )'],
      ],
      [[4, 'green', '( 45 minutes )']],
    ]);
  });

  it('gives no status to a session whose start falls exactly now, and keeps its record', () => {
    const [[item]] = programmeOf([session(5, '2024-05-20', '10:30:00', '11:00:00')], now) as [[unknown]];

    expect(item).toEqual({ ...session(5, '2024-05-20', '10:30:00', '11:00:00'), Duration: '( 30 minutes )' });
  });

  it('is empty for no session', () => {
    expect(programmeOf([], now)).toEqual([]);
  });
});
