/*
 * Checks formatEventTime on three kinds of text: a wall-clock time, an instant with its offset,
 * and text that is no date.
 */
import { formatEventTime } from './event-time.pipe';

describe('formatEventTime', () => {
  it.each([
    ['2027-01-04 09:00:00', 'en', 'Mon, 4 Jan 2027, 09:00'],
    ['2027-01-04 09:00:00', 'fr', 'lun. 4 janv. 2027, 09:00'],
    ['2027-12-31 23:59', 'en', 'Fri, 31 Dec 2027, 23:59'],
    ['2027-01-04T09:00:00', 'fr', 'lun. 4 janv. 2027, 09:00'],
  ] as const)('writes the wall-clock time %s in %s whatever the zone', (text, language, shown) => {
    expect(formatEventTime(text, language)).toBe(shown);
  });

  it('shows an instant in the browser’s zone', () => {
    const instant = '2027-01-04T08:30:00.000Z';
    // No timeZone is given, so the expected text follows the zone the test runs in.
    const expected = new Intl.DateTimeFormat('en-GB', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }).format(Date.parse(instant));
    expect(formatEventTime(instant, 'en')).toBe(expected);
  });

  // 2027-02-30 matches the wall-clock pattern, but Date.UTC carries it to 2 March; the month no
  // longer agrees, so the text comes back.
  it.each([
    '',
    'tomorrow',
    '2027-13-45 09:00:00',
    '2027-02-30 09:00:00',
    '2027-01-04 24:00:00',
    '2027-01-04 09:00:00<b>',
  ])('gives back %j as it is when it is not a date', (text) => {
    expect(formatEventTime(text, 'en')).toBe(text);
  });
});
