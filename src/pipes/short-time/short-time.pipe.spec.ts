/*
 * Checks which texts the pipe shortens to hours and minutes and which it leaves alone.
 */
import { ShortTimePipe } from './short-time.pipe';

describe('ShortTimePipe', () => {
  const pipe = new ShortTimePipe();
  /** Templates may pass further arguments; the pipe ignores them. */
  const transform = pipe.transform.bind(pipe) as (value: unknown, ...rest: unknown[]) => string;

  // A one-digit hour gains a zero, and a time without seconds is accepted too.
  it.each([
    ['09:30:00', '09:30'],
    ['14:05:59', '14:05'],
    ['07:05:00', '07:05'],
    ['00:00:00', '00:00'],
    ['23:59:59', '23:59'],
    ['7:05:00', '07:05'],
    ['18:45', '18:45'],
  ])('shows %s as %s', (time, shown) => {
    expect(pipe.transform(time)).toBe(shown);
  });

  it('ignores further arguments', () => {
    expect(transform('14:05:59', 'HH:mm:ss', 'fr')).toBe('14:05');
  });

  it.each([null, undefined])('shows %s as nothing', (value) => {
    expect(pipe.transform(value)).toBe('');
  });

  // Near misses: a date in front, a space behind, one-digit minutes or a three-digit hour each
  // break the match of the whole text.
  it.each(['', 'noon', '2024-03-05 09:30:00', '09:30:00 ', '9h30', '09:3:00', '123:00:00'])(
    'shows the text "%s" as it is',
    (text) => {
      expect(pipe.transform(text)).toBe(text);
    },
  );
});
