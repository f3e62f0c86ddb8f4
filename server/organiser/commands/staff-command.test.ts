/*
 * Runs the `staff` commands through `runOrganiser` inside the test process, with scripted password
 * input and captured output. Results are checked twice: by exit code and text, and by opening the
 * database file separately to read the stored hash. Every test gets its own folder, so accounts
 * never carry over from one to the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../console/password-hash';
import { StaffAccounts } from '../../console/staff-accounts';
import { openDatabase } from '../../table/database';
import { runOrganiser } from '../organiser-program';
import type { PasswordInput } from '../password-input';

let folder: string;
let db: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'staff-'));
  // Just a path: no file exists yet, so the first command of a test has to cope with a missing
  // database.
  db = join(folder, 'backend.sqlite');
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Scripted password input. Each read records its prompt and takes the next given line; once they
 * run out, `shift` returns undefined, which plays the end of the input.
 */
function lines(isTerminal: boolean, ...given: string[]): { input: PasswordInput; prompts: string[] } {
  const prompts: string[] = [];
  return {
    prompts,
    input: {
      isTerminal,
      readLine: (prompt) => {
        prompts.push(prompt);
        return given.shift();
      },
    },
  };
}

/**
 * Both streams are collected as text, and the result is built after the run has returned, so `out`
 * and `err` are complete.
 */
function staff(input: PasswordInput, ...args: string[]) {
  let out = '';
  let err = '';
  const code = runOrganiser(
    ['--db', db, 'staff', ...args],
    { out: (text) => (out += text), err: (text) => (err += text) },
    () => input,
  );
  return { code, out, err };
}

/**
 * Reads the hash over a connection of its own, closed even when the lookup throws so that the
 * folder can be removed afterwards. Undefined means that no such account exists.
 */
function stored(email: string): string | undefined {
  const handle = openDatabase(db);
  try {
    return new StaffAccounts(handle).find(email)?.PasswordHash;
  } finally {
    handle.close();
  }
}

describe('staff accounts from the tool', () => {
  it('asks twice on a terminal and stores a salted scrypt hash, never the password', async () => {
    const { input, prompts } = lines(true, 'Long enough 1', 'Long enough 1');
    expect(staff(input, 'add', 'anna@korvu.com')).toMatchObject({
      code: 0,
      out: 'Added the staff account anna@korvu.com.\n',
    });
    expect(prompts).toEqual(['Password: ', 'Password again: ']);
    // Looking up the address in other capitals shows that accounts are found regardless of case.
    const hash = stored('ANNA@korvu.com') ?? '';
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain('Long enough 1');
    expect(await verifyPassword('Long enough 1', hash)).toBe(true);
    expect(await verifyPassword('Long enough 2', hash)).toBe(false);
    staff(lines(false, 'Long enough 1').input, 'add', 'bob@korvu.com');
    // Two accounts with the same password must differ in this part of the hash, which an unsalted
    // digest would not give.
    expect(stored('bob@korvu.com')?.split('$')[4]).not.toBe(hash.split('$')[4]);
  });

  it('reads one line from a pipe and changes the password of an existing account', async () => {
    staff(lines(false, 'First password').input, 'add', 'anna@korvu.com');
    // The second line is there to stay unread: without a terminal the password is asked for once
    // and not repeated.
    const { input, prompts } = lines(false, 'Second password', 'ignored');
    expect(staff(input, 'add', 'anna@korvu.com').out).toBe('Changed the password of anna@korvu.com.\n');
    expect(prompts).toHaveLength(1);
    expect(await verifyPassword('Second password', stored('anna@korvu.com') ?? '')).toBe(true);
  });

  it.each([
    [
      'two different passwords',
      true,
      ['Long enough 1', 'Long enough 2'],
      'The two passwords differ; nothing was changed.',
    ],
    [
      'a short password',
      false,
      ['short'],
      'The password must have at least 10 characters; nothing was changed.',
    ],
    ['no password', false, [], 'No password was given; nothing was changed.'],
  ])('refuses %s', (_case, isTerminal, given, message) => {
    const result = staff(lines(isTerminal, ...given).input, 'add', 'anna@korvu.com');
    expect(result).toMatchObject({ code: 1, err: `${message}\n` });
    // The account did not exist before the refused command, so undefined shows that the refusal
    // stored nothing.
    expect(stored('anna@korvu.com')).toBeUndefined();
  });

  it('lists and removes accounts', () => {
    staff(lines(false, 'Long enough 1').input, 'add', 'anna@korvu.com');
    expect(staff(lines(false).input, 'list').out).toMatch(/^Email +Since\nanna@korvu\.com +\d{4}-/);
    expect(staff(lines(false).input, 'remove', 'anna@korvu.com').out).toBe(
      'Removed the staff account anna@korvu.com.\n',
    );
    // Removing the same account again must fail, which also proves that the first removal took
    // effect.
    expect(staff(lines(false).input, 'remove', 'anna@korvu.com')).toMatchObject({
      code: 1,
      err: 'No staff account anna@korvu.com.\n',
    });
    // The password is long enough, so the refusal can be put down to the address.
    expect(staff(lines(false, 'Long enough 1').input, 'add', 'not-an-address').code).toBe(1);
  });
});
