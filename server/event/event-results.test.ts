/*
 * Checks that export names keep accented letters, turn runs of other characters into single
 * hyphens, and fall back to "event" when nothing remains.
 */
import { describe, expect, it } from 'vitest';
import { exportName } from './event-results';

describe('export file names', () => {
  it.each([
    ['2026', 'Mosaro Summit', '2026-mosaro-summit'],
    ['A-17', 'Séminaire d’été 2027', 'a-17-séminaire-d-été-2027'],
    ['../..', '../../etc/passwd', 'etc-passwd'],
    ['a/b\\c', 'x:y*z?', 'a-b-c-x-y-z'],
    ['!!!', '***', 'event'],
  ])('names the event %j "%s" %j', (pin, name, expected) => {
    expect(exportName({ id: 1, pin, name })).toBe(expected);
  });
});
