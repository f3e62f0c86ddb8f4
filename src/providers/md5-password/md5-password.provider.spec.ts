/*
 * Compares the request token and the password digest with fixed MD5 values, so that a change in
 * the order of the joined parts, the date format or the text encoding shows as a different digest.
 * Each key of the table is the exact text to be hashed: secret then date, or password then salt.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../settings/app-settings';
import { Md5PasswordProvider } from './md5-password.provider';
import { TEST_SETTINGS } from '../../testing/test-settings';

// Digests computed once with Node's crypto module over the UTF-8 bytes of the texts shown.
const DIGEST = {
  'Qz7-pX2wLm05/03/2024': 'db8638999fbae7c39b2a1fff1ce3fa57',
  'Qz7-pX2wLm31/12/2023': '58c03c9acf0059659a292bbbf4bc1633',
  'Qz7-pX2wLm01/01/2024': '2fdb2890af7337604debec322b2b5262',
  'Qz7-pX2wLm31/12/2025': '13030ea3d791b4a96a94c73287e41642',
  'Crème brûlées4L': '2f0c71b388e85968565232784428450e',
  s4L: '45f2ed64fccdb392010c22637b5dc140',
} as const;

describe('Md5PasswordProvider', () => {
  let md5: Md5PasswordProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: TEST_SETTINGS }] });
    md5 = TestBed.inject(Md5PasswordProvider);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('request token', () => {
    it.each([
      ['5 March 2024', new Date(2024, 2, 5, 9, 30), DIGEST['Qz7-pX2wLm05/03/2024']],
      ['31 December 2023', new Date(2023, 11, 31, 23, 0), DIGEST['Qz7-pX2wLm31/12/2023']],
      ['31 December 2025', new Date(2025, 11, 31, 0, 0), DIGEST['Qz7-pX2wLm31/12/2025']],
    ])('on %s is the digest of the secret and the local date', (_day, now, expected) => {
      // Date counts months from 0, so new Date(2024, 2, 5) must give 05/03/2024, day and month
      // padded. The times close to midnight would fall on another day in many time zones if the
      // date were read in UTC.
      expect(md5.generateQuizRankingToken(now)).toBe(expected);
    });

    it('uses the phone clock when no date is given', () => {
      // Replacing Date is enough, since the provider reads the clock through its default argument
      // at each call.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 5, 18, 45));
      expect(md5.generateQuizRankingToken()).toBe(DIGEST['Qz7-pX2wLm05/03/2024']);
    });

    it('changes at local midnight', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // The two calls are two seconds apart but hash 31/12/2023 and 01/01/2024, so a token kept
      // from the first would fail the second check.
      vi.setSystemTime(new Date(2023, 11, 31, 23, 59, 59));
      const before = md5.generateQuizRankingToken();
      vi.setSystemTime(new Date(2024, 0, 1, 0, 0, 1));
      const after = md5.generateQuizRankingToken();

      expect(before).toBe(DIGEST['Qz7-pX2wLm31/12/2023']);
      expect(after).toBe(DIGEST['Qz7-pX2wLm01/01/2024']);
    });
  });

  describe('password digest', () => {
    it.each([
      ['an accented password, over its UTF-8 bytes', 'Crème brûlée', DIGEST['Crème brûlées4L']],
      ['an empty password, as the salt alone', '', DIGEST.s4L],
    ])('digests %s', (_case, password, expected) => {
      // The salt s4L follows the password, so an empty password leaves s4L as the whole hashed
      // text.
      expect(md5.cryptPasswordTomd5(password)).toBe(expected);
    });
  });
});
