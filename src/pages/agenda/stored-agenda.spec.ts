/*
 * Checks how a stored value of unknown shape is read back: `storedSessionIds` falls back to an
 * empty list, `storedProgramme` to undefined.
 */
import { storedProgramme, storedSessionIds } from './stored-agenda';

const record = (ID: number, Survey_Id: number, Day = '2026-05-20') => ({
  ID,
  Survey_Id,
  Day,
  StartTime: '10:00:00',
  EndTime: '11:00:00',
  Name: 'Talk',
  Speaker: null,
  Color: 'green',
  Duration: '( 60 minutes )',
});

describe('stored programme', () => {
  const twoDays = [[record(1, 7), record(2, 7)], [record(3, 7, '2026-05-21')]];

  // One malformed session rejects the whole value: the text `'2'` as an identifier also costs the
  // valid session 1 its place.
  it.each<[string, unknown, number[]]>([
    ['every session of every day', twoDays, [1, 2, 3]],
    ['nothing when absent', undefined, []],
    ['nothing from a value that is not a list of days', { agenda: twoDays }, []],
    ['nothing from a day holding a malformed session', [[record(1, 7), { ID: '2' }]], []],
  ])('gives the identifiers of %s', (_case, stored, ids) => {
    expect(storedSessionIds(stored)).toEqual(ids);
  });

  // `[[]]` is a readable programme, but `every` holds for an empty list, so the count of sessions
  // has to be tested as well.
  it.each<[string, unknown, number, boolean]>([
    ['is shown for its own event', twoDays, 7, true],
    ['is not shown for another event', twoDays, 8, false],
    ['is not shown when it mixes events', [[record(1, 7), record(2, 8)]], 7, false],
    ['is not shown when it holds no session', [[]], 7, false],
  ])('%s', (_case, stored, eventId, shown) => {
    expect(storedProgramme(stored, eventId) !== undefined).toBe(shown);
  });
});
