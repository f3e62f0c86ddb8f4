import type { Command } from 'commander';
import { numberOf, textOf } from '../../event/organiser-store';
import { examples, type OrganiserContext } from '../organiser-context';
import { textTable } from '../text-table';

export function addMailCommand(program: Command, { open, say }: OrganiserContext): void {
  program
    .command('mail')
    .description(
      'lists the password-reset requests, newest first, with the text of each mail that the backend kept instead of sending it (no --smtp)',
    )
    .addHelpText('after', examples('mail'))
    .action(() => {
      const store = open();
      const mails = store.records('mail_outbox', {}, { column: 'ID', descending: true });
      if (mails.length === 0) {
        say('No mail yet.');
        return;
      }
      const rows = mails.map((mail) => [
        textOf(mail, 'dateCreation'),
        numberOf(mail, 'Type') === 2 ? 'password reset' : `type ${textOf(mail, 'Type')}`,
        textOf(mail, 'Email'),
        mail['UserID'] === null ? 'no account' : store.userName(mail['UserID'] ?? null),
      ]);
      say(textTable(['Date', 'Kind', 'To', 'Account'], rows));
      for (const mail of mails.filter((m) => textOf(m, 'Text') !== '')) {
        say(`\nMail to ${textOf(mail, 'Email')}, ${textOf(mail, 'dateCreation')}:\n${textOf(mail, 'Text')}`);
      }
    });
}
