/*
 * Registers `mail`, a read-only listing of the `mail_outbox` table with the account behind each
 * address. The texts of the mails are not shown.
 */
import type { Command } from 'commander';
import { numberOf, textOf } from '../../event/organiser-store';
import { examples, type OrganiserContext } from '../organiser-context';
import { textTable } from '../text-table';

export function addMailCommand(program: Command, { open, say }: OrganiserContext): void {
  program
    .command('mail')
    .description('lists the password-reset mails that the backend would have sent, newest first')
    .addHelpText('after', examples('mail'))
    .action(() => {
      const store = open();
      // The empty filter takes the whole outbox, and newest first rests on descending IDs rather
      // than on the date. Type 2 is put in words; another type shows its number, such as "type 3".
      const rows = store
        .records('mail_outbox', {}, { column: 'ID', descending: true })
        .map((mail) => [
          textOf(mail, 'dateCreation'),
          numberOf(mail, 'Type') === 2 ? 'password reset' : `type ${textOf(mail, 'Type')}`,
          textOf(mail, 'Email'),
          mail['UserID'] === null ? 'no account' : store.userName(mail['UserID'] ?? null),
        ]);
      if (rows.length === 0) {
        say('No mail yet.');
        return;
      }
      say(textTable(['Date', 'Kind', 'To', 'Account'], rows));
    });
}
