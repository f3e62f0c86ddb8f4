/*
 * Checks parseQueryString on decoding, on list and repeated keys, and on input it refuses,
 * together with the mark that isMalformedQuery reads from the returned object.
 */
import { describe, expect, it } from 'vitest';
import { isMalformedQuery, parseQueryString } from './query-string';

describe('parseQueryString', () => {
  it.each([
    ['filter%5B%5D=Email%2Ceq%2Ca%2Bb%40x.com', { 'filter[]': ['Email,eq,a+b@x.com'] }],
    ['filter%5B%5D=Word%2Ceq%2CR%26D%20%231', { 'filter[]': ['Word,eq,R&D #1'] }],
    ['filter[]=Email,eq,a+b@x.com', { 'filter[]': ['Email,eq,a b@x.com'] }],
    ['filter%5B%5D=A%2Ceq%2C1&filter%5B%5D=B%2Ceq%2C2', { 'filter[]': ['A,eq,1', 'B,eq,2'] }],
    ['order=Day&transform=true&token=abc', { order: 'Day', transform: 'true', token: 'abc' }],
    ['token=a&token=b', { token: 'b' }],
    ['Word=100%25', { Word: '100%' }],
    ['', {}],
  ])('decodes %s', (text, expected) => {
    expect(parseQueryString(text)).toEqual(expected);
  });

  it('keeps "__proto__" an ordinary key', () => {
    // Assigning this key to a plain object would reach the prototype setter, and the pair would be
    // lost.
    const query = parseQueryString('__proto__=x&token=t');
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
    expect(Object.keys(query)).toEqual(['__proto__', 'token']);
  });

  // In turn: a cut-off escape, an encoded lone surrogate, a byte that UTF-8 never uses, a bare
  // percent sign, and a bad key after a good pair, where a=1 is dropped too.
  it.each(['Word=%E0%A4%A', 'Word=%ED%A0%80', 'Word=%FF', 'Word=100%', 'a=1&%ZZ=2'])(
    'marks %s as malformed instead of replacing what it cannot decode',
    (text) => {
      const query = parseQueryString(text);
      expect(query).toEqual({});
      // An empty query also gives {}, so only the mark on this very object tells the two apart; a
      // copy would not carry it.
      expect(isMalformedQuery(query)).toBe(true);
    },
  );

  it('does not mark a query that decodes', () => {
    expect(isMalformedQuery(parseQueryString('Word=caf%C3%A9'))).toBe(false);
  });
});
