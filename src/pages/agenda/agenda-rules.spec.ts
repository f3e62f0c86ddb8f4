/*
 * Pins down the agenda's time rules with tables of cases. Rules that depend on the present take
 * `now` as an argument, so the results don't hang on the machine's clock. The instants are built
 * from local date parts, the way the rules read their texts.
 */
import { AgendaRecord } from '../../providers/authentication/records/agenda.model';
import {
  addBadgeNotification,
  calculateDurationEvent,
  checkEventDates,
  checkIfDateIsSuppToFiveMin,
  groupByDay,
} from './agenda-rules';
import { formatIosDate } from '../../providers/start-instant/start-instant';

/** 2026-05-20 at the given local time. */
const at = (hours: number, minutes: number, seconds = 0): Date =>
  new Date(2026, 4, 20, hours, minutes, seconds);

/**
 * Defaults to 10:00 to 11:00 on the day that `at` uses; `values` is spread last, so a case names
 * only the fields it changes.
 */
const session = (values: Partial<AgendaRecord>): AgendaRecord => ({
  ID: 1,
  Day: '2026-05-20',
  StartTime: '10:00:00',
  EndTime: '11:00:00',
  Name: 'Keynote',
  Speaker: 'Anna Keller',
  ...values,
});

// The day is compared first, so times matter only today. Both ends are strict, which leaves the
// exact start and end without a colour. With an end before the start, 14:00 to 10:00 at 12:00, the
// session can't be running, and "past its end" is tested before "not yet started", hence red.
describe('checkEventDates', () => {
  it.each<[string, string, string, string, Date, string | undefined]>([
    ['before it starts', '2026-05-20', '10:00:00', '11:00:00', at(9, 59), 'green'],
    ['while it runs', '2026-05-20', '10:00:00', '11:00:00', at(10, 30), 'orange'],
    ['after it ends', '2026-05-20', '10:00:00', '11:00:00', at(11, 1), 'red'],
    ['exactly at its start', '2026-05-20', '10:00:00', '11:00:00', at(10, 0), undefined],
    ['exactly at its end', '2026-05-20', '10:00:00', '11:00:00', at(11, 0), undefined],
    ['one second after its start', '2026-05-20', '10:00:00', '11:00:00', at(10, 0, 1), 'orange'],
    ['of yesterday, whatever its times', '2026-05-19', '23:00:00', '23:59:59', at(0, 1), 'red'],
    ['of tomorrow, whatever its times', '2026-05-21', '00:00:00', '00:01:00', at(23, 59), 'green'],
    ['of another year', '2025-12-31', '10:00:00', '11:00:00', at(9, 0), 'red'],
    ['ending before its start, before its end', '2026-05-20', '14:00:00', '10:00:00', at(9, 0), 'green'],
    [
      'ending before its start, between end and start',
      '2026-05-20',
      '14:00:00',
      '10:00:00',
      at(12, 0),
      'red',
    ],
    ['ending before its start, after its start', '2026-05-20', '14:00:00', '10:00:00', at(15, 0), 'red'],
    ['with a day that is no date', 'soon', '10:00:00', '11:00:00', at(9, 0), undefined],
    ['with a start that is no time, today', '2026-05-20', 'ten', '11:00:00', at(9, 0), undefined],
  ])('a session %s: %s', (_case, day, start, end, now, color) => {
    expect(checkEventDates(day, start, end, now)).toBe(color);
  });
});

// The fraction is dropped toward zero: 59 seconds give 0, and -61 seconds give -1, where rounding
// down would give -2. For -30 seconds the result is negative zero, which `String` prints as 0.
describe('calculateDurationEvent', () => {
  it.each([
    ['09:00:00', '09:45:30', '( 45 minutes )'],
    ['09:00:00', '10:00:00', '( 60 minutes )'],
    ['09:00:30', '09:01:29', '( 0 minutes )'],
    ['10:00:00', '09:15:00', '( -45 minutes )'],
    ['10:00:00', '09:59:30', '( 0 minutes )'],
    ['10:00:00', '09:58:59', '( -1 minutes )'],
  ])('from %s to %s: %s', (start, end, text) => {
    expect(calculateDurationEvent('2026-05-20', start, end)).toBe(text);
  });
});

// Rounding to the nearest minute sets the limit: 5 min 30 s is 5.5 and becomes 6, which passes; 5
// min 29 s becomes 5, which doesn't. A past or unreadable start gives false.
describe('checkIfDateIsSuppToFiveMin', () => {
  const now = at(9, 0);
  it.each([
    ['2026-05-20 09:05:30', true],
    ['2026-05-20 09:05:29', false],
    ['2026-05-20 09:06:00', true],
    ['2026-05-20 09:05:00', false],
    ['2026-05-20 08:59:00', false],
    ['2026-05-21 09:00:00', true],
    ['tomorrow', false],
  ])('a start at %s: %s', (start, far) => {
    expect(checkIfDateIsSuppToFiveMin(start, now)).toBe(far);
  });
});

// Both conditions must hold: tomorrow's session at 00:02 is green at 23:59, but only three minutes
// ahead, so it stays closed.
describe('addBadgeNotification', () => {
  it.each([
    ['coming, 5 min 30 s ahead', session({}), at(9, 54, 30), true],
    ['coming, 5 min 29 s ahead', session({}), at(9, 54, 31), false],
    ['in progress', session({}), at(10, 30), false],
    ['finished', session({}), at(11, 30), false],
    ['tomorrow', session({ Day: '2026-05-21', StartTime: '00:02:00' }), at(23, 59), false],
    ['the day after tomorrow', session({ Day: '2026-05-22' }), at(23, 59), true],
  ])('a session %s: %s', (_case, record, now, open) => {
    expect(addBadgeNotification(record, now)).toBe(open);
  });
});

describe('formatIosDate', () => {
  it('reads the six numbers as local time', () => {
    expect(formatIosDate('2019-05-20 09:00:05')).toEqual(new Date(2019, 4, 20, 9, 0, 5));
  });

  // The `Date` constructor would roll 30 February over into March and 24:00 into the next day;
  // such texts must give no instant instead.
  it.each([
    '2019-05-20',
    '2019-05-20T09:00:00',
    '2019-02-30 09:00:00',
    '2019-05-20 24:00:00',
    '',
    'a-b-c d:e:f',
  ])('reads %j as no instant', (text) => {
    expect(formatIosDate(text)).toBeUndefined();
  });
});

describe('groupByDay', () => {
  const days = (...list: string[]) => list.map((Day) => ({ Day }));

  // Only neighbours are compared, so a, b, a makes three groups: a day that returns later doesn't
  // rejoin its first group.
  it.each([
    ['keeps the server order within and between days', ['b', 'b', 'a'], [['b', 'b'], ['a']]],
    ['starts a new group whenever the day changes', ['a', 'b', 'a'], [['a'], ['b'], ['a']]],
    [
      'compares the texts exactly',
      ['2026-05-20', '2026-5-20', '2026-05-20 '],
      [['2026-05-20'], ['2026-5-20'], ['2026-05-20 ']],
    ],
    ['gives nothing for no sessions', [], []],
  ])('%s', (_case, list, groups) => {
    expect(groupByDay(days(...list)).map((group) => group.map((s) => s.Day))).toEqual(groups);
  });
});
