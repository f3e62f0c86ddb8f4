/*
 * Reads back what the logger hands to console.debug, to check that settings and request queries
 * are left out of it. The `line` helper builds a Logger from the given settings, writes one
 * message and returns the printed text. It relies on the console spy, which is renewed before each
 * test so that the count of one call holds.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { APP_SETTINGS, AppSettings } from '../../settings/app-settings';
import { Logger } from './logger';
import { TEST_SETTINGS, TEST_TOKEN } from '../../testing/test-settings';

describe('Logger', () => {
  let printed: MockInstance<typeof console.debug>;

  function logger(settings: AppSettings): Logger {
    // Settings must be provided before the injection, because the logger collects and sorts them
    // once, when it is built.
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: settings }] });
    return TestBed.inject(Logger);
  }

  /** Everything the logger wrote for one debug line. */
  function line(settings: AppSettings, message: string): string {
    logger(settings).debug(message);
    expect(printed).toHaveBeenCalledTimes(1);
    return printed.mock.calls.flat().join(' ');
  }

  beforeEach(() => {
    printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    printed.mockRestore();
  });

  it('writes a plain line as it is, marked as the app’s', () => {
    expect(line(TEST_SETTINGS, 'sign-up stopped')).toBe('[mosaro] sign-up stopped');
  });

  it.each(Object.entries(TEST_SETTINGS))('never prints the setting %s', (_name, value) => {
    // The value stands twice, the second time with text right behind it, so each occurrence must
    // go, even inside a longer word.
    const written = line(TEST_SETTINGS, `before ${value} between ${value}after`);

    expect(written).not.toContain(value);
    expect(written).toBe('[mosaro] before *** between ***after');
  });

  it.each<[string, AppSettings]>([
    ['the salt last', { ...TEST_SETTINGS, passwordSalt: 'pX2' }],
    [
      'the salt first',
      {
        passwordSalt: 'pX2',
        backendUrl: TEST_SETTINGS.backendUrl,
        tokenSecret: TEST_SETTINGS.tokenSecret,
        mailDomain: TEST_SETTINGS.mailDomain,
        escapeGameLabel: TEST_SETTINGS.escapeGameLabel,
      },
    ],
  ])('masks a setting that holds another one whole, with %s in the settings file', (_case, settings) => {
    // With the secret Qz7-pX2wLm and the salt pX2, masking the salt first would leave Qz7-***wLm,
    // which the secret no longer matches. Sorting by length avoids that in either settings order;
    // pX2 also sits exactly at the minimum length of 3.
    expect(line(settings, 'secret Qz7-pX2wLm, salt pX2')).toBe('[mosaro] secret ***, salt ***');
  });

  it.each([
    [
      'a request address',
      `GET https://api.example.net/api.php/user?filter%5B%5D=Email&token=${TEST_TOKEN} failed`,
    ],
    [
      'a plain http address',
      `http://api.example.net/quizz/WS_cloud.php?SurveyID=3&Token=${TEST_TOKEN} failed`,
    ],
    ['an address at the end', `failed: https://api.example.net/comment?token=${TEST_TOKEN}`],
  ])('cuts the query of %s', (_case, message) => {
    const written = line(TEST_SETTINGS, message);

    expect(written).not.toContain(TEST_TOKEN);
    // Case is ignored because one of the addresses spells the parameter Token.
    expect(written).not.toMatch(/token=/i);
    expect(written).toContain('api.example.net/');
  });

  it('cuts every query of a line and keeps the text around them', () => {
    const written = line(
      TEST_SETTINGS,
      `from https://a.example.net/x?token=${TEST_TOKEN} to https://b.example.net/y?token=${TEST_TOKEN} stopped`,
    );

    expect(written).toBe('[mosaro] from https://a.example.net/x?… to https://b.example.net/y?… stopped');
  });

  it('cuts the query of an address on the backend and masks the backend', () => {
    const written = line(
      TEST_SETTINGS,
      `GET https://events.example.org/api/api.php/user?token=${TEST_TOKEN} failed`,
    );

    expect(written).not.toContain(TEST_TOKEN);
    expect(written).not.toContain('events.example.org');
    expect(written).toContain('failed');
  });
});
