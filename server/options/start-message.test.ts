/*
 * Compares the whole start message, line by line, for two sets of facts. They differ in the
 * database file and in whether the console is built, the two things that change the wording.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATABASE_FILE } from './server-options';
import { startMessage } from './start-message';

describe('the message of a started backend', () => {
  it.each([
    [
      'the default database and a built console',
      { dbFile: DEFAULT_DATABASE_FILE, consoleBuilt: true },
      [
        `Backend listening on http://127.0.0.1:8080/ (database ${DEFAULT_DATABASE_FILE})`,
        "Organisers' console: https://events.example.org/organiser/",
        '  add a staff account to sign in there: npm run organiser -- staff add EMAIL',
      ],
    ],
    [
      'another database and no console yet',
      { dbFile: '/tmp/my event.sqlite', consoleBuilt: false },
      [
        'Backend listening on http://127.0.0.1:8080/ (database /tmp/my event.sqlite)',
        "Organisers' console: https://events.example.org/organiser/ (build it first: npm run build)",
        '  add a staff account to sign in there: npm run organiser -- --db "/tmp/my event.sqlite" staff add EMAIL',
      ],
    ],
  ])('names the console and the command for a staff account with %s', (_case, facts, lines) => {
    // The address goes in without a final slash and the message must add it. The path with a space
    // must come out quoted, so that the printed command can be pasted into a shell.
    expect(
      startMessage({
        address: 'http://127.0.0.1:8080',
        publicUrl: 'https://events.example.org/',
        ...facts,
      }).split('\n'),
    ).toEqual(lines);
  });
});
