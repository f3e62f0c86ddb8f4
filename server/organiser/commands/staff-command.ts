/*
 * Adds the `staff` command group to a commander program, with subcommands that save, list and
 * remove the accounts behind `StaffAccounts`. The database is opened through the context inside
 * each action, so printing help touches no file. Adding checks the address, then the password, and
 * writes last; a refusal is thrown as an `OrganiserError`, while success is reported through
 * `context.say`.
 */
import type { Command } from 'commander';
import { isStaffEmail, MIN_PASSWORD_LENGTH, StaffAccounts } from '../../console/staff-accounts';
import { OrganiserError } from '../../event/organiser-error';
import { examples, type OrganiserContext } from '../organiser-context';
import type { PasswordInput } from '../password-input';
import { textTable } from '../text-table';

/** The password of `staff add`: twice on a terminal, one line from a pipe. */
function newPassword(input: PasswordInput): string {
  const password = input.readLine('Password: ');
  if (password === undefined || password === '') {
    throw new OrganiserError('No password was given; nothing was changed.');
  }
  // The `&&` spares a pipe the second read, so `password.txt` holds the password once. On a
  // terminal, input that ends here gives undefined, which counts as a different password.
  if (input.isTerminal && input.readLine('Password again: ') !== password) {
    throw new OrganiserError('The two passwords differ; nothing was changed.');
  }
  // Counts code points, not UTF-16 units: an emoji whose `length` is 2 counts as one character.
  if (Array.from(password).length < MIN_PASSWORD_LENGTH) {
    throw new OrganiserError(
      `The password must have at least ${String(MIN_PASSWORD_LENGTH)} characters; nothing was changed.`,
    );
  }
  return password;
}

/** `staff add|list|remove`: the accounts that sign in to the organisers' console. */
export function addStaffCommand(program: Command, context: OrganiserContext): void {
  const staff = program
    .command('staff')
    .description("manages the accounts that sign in to the organisers' console at /organiser/");
  staff
    .command('add')
    .description('adds an account, or gives an existing one a new password, read from standard input')
    .argument('<email>', 'the address to sign in with')
    .addHelpText('after', examples('staff add anna@korvu.com', 'staff add anna@korvu.com < password.txt'))
    .action((email: string) => {
      // Checked before the prompt, so a mistyped address is refused without asking for a password.
      if (!isStaffEmail(email)) throw new OrganiserError(`Not an e-mail address: ${email}`);
      const password = newPassword(context.input());
      // `database()` skips the check that the file exists, so it is called only once the password
      // has been accepted.
      const added = new StaffAccounts(context.database()).save(email, password);
      context.say(added ? `Added the staff account ${email}.` : `Changed the password of ${email}.`);
    });
  staff
    .command('list')
    .description('lists the staff accounts')
    .action(() => {
      const accounts = new StaffAccounts(context.database()).list();
      if (accounts.length === 0) {
        context.say('No staff account yet: add one with `npm run organiser -- staff add EMAIL`.');
        return;
      }
      context.say(
        textTable(
          ['Email', 'Since'],
          accounts.map((a) => [a.email, a.created]),
        ),
      );
    });
  staff
    .command('remove')
    .description('removes an account; its console sessions end at their next request')
    .argument('<email>', 'the address of the account')
    .action((email: string) => {
      // `remove` answers false when no account matched, which becomes an error and a non-zero exit
      // code.
      if (!new StaffAccounts(context.database()).remove(email)) {
        throw new OrganiserError(`No staff account ${email}.`);
      }
      context.say(`Removed the staff account ${email}.`);
    });
}
