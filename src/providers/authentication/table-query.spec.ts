/*
 * Pins down the exact text from which table and script requests are built. Single values go
 * through the encoder first; then whole addresses are made by chaining calls on a query and
 * reading its path, so a change in encoding, parameter order or separators shows up as a different
 * string. The column case works at compile time as well as at run time.
 */
import { encodeValue, scriptQuery, TableQuery } from './table-query';

describe('encodeValue', () => {
  // U+FFFD takes three bytes in UTF-8, hence `%EF%BF%BD` for the lone surrogate, while the emoji
  // is a valid pair that stays whole and gives four bytes.
  it.each([
    ['unreserved characters', 'AZaz09-._~', 'AZaz09-._~'],
    ['a number', 42, '42'],
    ['an e-mail address with a plus sign', 'a+b@x.org', 'a%2Bb%40x.org'],
    ['ampersand, number sign, space and percent sign', 'R&D #1 50%', 'R%26D%20%231%2050%25'],
    ['the marks the component encoder leaves alone', "!'()*", '%21%27%28%29%2A'],
    ['separators of the query grammar', ',=/?[]', '%2C%3D%2F%3F%5B%5D'],
    ['an accented letter as UTF-8', 'é', '%C3%A9'],
    ['a character outside the basic plane', '😀', '%F0%9F%98%80'],
    ['a lone surrogate as the replacement character', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('encodes %s', (_case, value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });
});

describe('TableQuery', () => {
  it.each([
    ['a bare table', TableQuery.set('user'), 'user'],
    ['one record, its id encoded', TableQuery.record('user', 'a b/c'), 'user/a%20b%2Fc'],
    [
      'parameters in the order added',
      TableQuery.set('files').order('CreateDate', 'desc').transform().filter('SurveyID', 3).page(2),
      'files?order=CreateDate%2Cdesc&transform=true&filter%5B%5D=SurveyID%2Ceq%2C3&page=2%2C10',
    ],
    ['an ascending order', TableQuery.set('agenda').order('Day'), 'agenda?order=Day'],
  ])('builds %s', (_case, query, path) => {
    expect(query.path()).toBe(path);
  });

  it('takes only the columns of its own table, as the type check shows', () => {
    const paths = [
      // @ts-expect-error the agenda's event column is Survey_Id
      TableQuery.set('agenda').filter('Survey_ID', 3),
      // @ts-expect-error the comment's event column is Survey_ID
      TableQuery.set('comment').filter('Survey_Id', 3),
      // @ts-expect-error the files' event column is SurveyID
      TableQuery.set('files').order('Survey_ID'),
    ].map((query) => query.path());

    expect(paths).toEqual([
      'agenda?filter%5B%5D=Survey_ID%2Ceq%2C3',
      'comment?filter%5B%5D=Survey_Id%2Ceq%2C3',
      'files?order=Survey_ID',
    ]);
  });
});

describe('scriptQuery', () => {
  it('encodes each value and keeps the order', () => {
    expect(
      scriptQuery([
        ['type', 2],
        ['Email', 'a+b@x.org'],
      ]),
    ).toBe('?type=2&Email=a%2Bb%40x.org');
  });
});
