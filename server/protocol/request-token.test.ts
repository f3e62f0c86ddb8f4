/*
 * Pins the request token and the password digest to fixed values, so a change in date format,
 * concatenation order or encoding fails here. The acceptance tests make tokens for days around a
 * fixed `now` and check the window of one day either side.
 */
import { describe, expect, it } from 'vitest';
import { passwordDigest } from './digest';
import { isAcceptedToken, requestToken, tokenDate } from './request-token';

describe('request token', () => {
  // Months count from 0 in `Date`, so 2 is March; the padding of day and month is checked too.
  it.each([
    [new Date(2024, 2, 5, 0, 0, 1), '05/03/2024'],
    [new Date(2025, 11, 31, 23, 59, 59), '31/12/2025'],
  ])('formats %s as %s', (date, text) => {
    expect(tokenDate(date)).toBe(text);
  });

  it.each([
    [new Date(2024, 2, 5, 10), '2db9eafcea4013d15ab5c40772ad28ab'],
    [new Date(2025, 11, 31, 23, 59), 'ba9ffd9a61ab48ee9098e1770e0bc09f'],
  ])('is the MD5 of the secret and the date on %s', (date, digest) => {
    expect(requestToken('devtoken26', date)).toBe(digest);
  });

  // Half past midnight on 1 March of a non-leap year, so yesterday is 28 February and the window
  // crosses a month end.
  const now = new Date(2026, 2, 1, 0, 30);
  it.each([
    ['yesterday, across a month end', new Date(2026, 1, 28), true],
    ['today', new Date(2026, 2, 1, 23), true],
    ['tomorrow', new Date(2026, 2, 2), true],
    ['two days ago', new Date(2026, 1, 27), false],
    ['in two days', new Date(2026, 2, 3), false],
  ])('accepts the token of %s: %s', (_label, day, accepted) => {
    expect(isAcceptedToken(requestToken('devtoken26', day), 'devtoken26', now)).toBe(accepted);
  });

  // The list is refused by the type check; the upper-case token fails because digits are compared
  // exactly, in lower case.
  it.each([
    undefined,
    '',
    ['x'],
    requestToken('othersecre', now),
    requestToken('devtoken26', now).toUpperCase(),
  ])('refuses %j', (token) => {
    expect(isAcceptedToken(token, 'devtoken26', now)).toBe(false);
  });
});

describe('password digest', () => {
  // "é" is two bytes in UTF-8, so hashing in another encoding would give a different digest.
  it.each([
    ['Mosaro2026', '03a226a33ba40c910c5834449c782d45'],
    ['élan', '2d683bb617ff7b9e38ba64b4d5c451b4'],
  ])('digests %s with the salt over its UTF-8 bytes', (password, digest) => {
    expect(passwordDigest(password, 'k7$')).toBe(digest);
  });
});
