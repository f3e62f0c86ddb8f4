/*
 * Checks `settingsFromEnv` through plain objects passed as the environment, so the real process
 * environment plays no part. The cases cover the fallback, a full override and the refusal of
 * malformed values.
 */
import { describe, expect, it } from 'vitest';
import { DEV_SETTINGS, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('falls back to the development defaults, which are valid', () => {
    expect(settingsFromEnv({})).toEqual(DEV_SETTINGS);
    // An empty variable counts as unset; otherwise it would fail the ten-character rule.
    expect(settingsFromEnv({ TOKEN_SECRET: '' })).toEqual(DEV_SETTINGS);
  });

  it('takes every setting from the environment', () => {
    const env = {
      TOKEN_SECRET: 'abcdefghij',
      PASSWORD_SALT: '#1a',
      MAIL_DOMAIN: 'my-company.fr',
      ESCAPE_GAME_LABEL: 'WIN',
      BACKEND_URL: 'https://api.example.org/app/',
    };
    expect(settingsFromEnv(env)).toEqual({
      tokenSecret: 'abcdefghij',
      passwordSalt: '#1a',
      mailDomain: 'my-company.fr',
      escapeGameLabel: 'WIN',
      backendUrl: 'https://api.example.org/app/',
    });
  });

  // In each row the other variables fall back to valid defaults, so the named one alone causes the
  // error: "tooshort" has 8 characters instead of 10, and "a.b.c" has one label too many.
  it.each([
    ['TOKEN_SECRET', 'tooshort'],
    ['PASSWORD_SALT', 'four'],
    ['MAIL_DOMAIN', 'korvu'],
    ['MAIL_DOMAIN', 'a.b.c'],
    ['ESCAPE_GAME_LABEL', 'esc'],
    ['BACKEND_URL', 'http://127.0.0.1:8080'],
    ['BACKEND_URL', 'ftp://host/'],
  ])('refuses %s=%s naming the variable but not the value', (name, value) => {
    const attempt = () => settingsFromEnv({ [name]: value });
    expect(attempt).toThrow(name);
    expect(attempt).not.toThrow(value);
  });
});
