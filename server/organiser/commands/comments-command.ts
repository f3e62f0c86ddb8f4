/*
 * Adds the `comments` command, which prints a table of the comments of one event that are neither
 * approved nor hidden. It only reads the store: the event is found by PIN, and its ID then selects
 * the comments.
 */
import type { Command } from 'commander';
import { numberOf, textOf } from '../../event/organiser-store';
import { SHOWN } from '../../event/record-status';
import { APPROVED, examples, type OrganiserContext } from '../organiser-context';
import { textTable } from '../text-table';

export function addCommentsCommand(program: Command, { open, say }: OrganiserContext): void {
  program
    .command('comments')
    .description(
      'lists the comments that wait for approval on the wall of an event (the hidden ones: see `hidden`)',
    )
    .argument('<pin>', "the event's PIN")
    .addHelpText('after', examples('comments 1234'))
    .action((pin: string) => {
      const store = open();
      const event = store.eventByPin(pin);
      // Only a note: the listing still follows, as comments without approval may be stored for
      // such an event too.
      if (numberOf(event, 'ModerationComment') === 0) {
        say(`The wall of the event ${pin} is not moderated: attendees see every comment at once.`);
      }
      // Any status other than `APPROVED` counts as waiting, but a hidden comment is left out
      // whatever its status.
      const rows = store
        .records('comment', { Survey_ID: numberOf(event, 'ID') })
        .filter((c) => numberOf(c, 'Statut') !== APPROVED && numberOf(c, 'Masque') === SHOWN)
        .map((c) => [
          numberOf(c, 'ID'),
          textOf(c, 'dateCreation'),
          store.userName(c['UserID'] ?? null),
          textOf(c, 'Commentaire'),
        ]);
      if (rows.length === 0) {
        say('No comment waits for approval.');
        return;
      }
      say(textTable(['ID', 'Date', 'Author', 'Comment'], rows));
    });
}
