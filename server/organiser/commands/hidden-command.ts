/*
 * Adds the `hidden` command, which lists in one table what attendees of an event do not see.
 * Hidden comments, ideas and words come first, each joined with the mark that tells who hid it and
 * when; the blocked authors follow, as rows of the same six columns.
 */
import type { Command } from 'commander';
import { AuthorBlocks } from '../../event/author-block';
import { numberOf, textOf } from '../../event/organiser-store';
import { SHOWN } from '../../event/record-status';
import { examples, type OrganiserContext } from '../organiser-context';
import { textTable } from '../text-table';

export function addHiddenCommand(program: Command, { open, say }: OrganiserContext): void {
  program
    .command('hidden')
    .description('lists what is hidden from the attendees of an event, who hid it and when')
    .argument('<pin>', "the event's PIN")
    .addHelpText('after', examples('hidden 2026'))
    .action((pin: string) => {
      const store = open();
      const eventId = numberOf(store.eventByPin(pin), 'ID');
      const marks = store.tables.marks;
      const rows: (string | number)[][] = [];
      // Each entry gives the kind to print, the table to read and the column that holds the text.
      for (const [kind, table, text] of [
        ['comment', 'comment', 'Commentaire'],
        ['idea', 'ideas', 'Idea'],
        ['word', 'cloudwords', 'Word'],
      ] as const) {
        const marked = marks.of(table, eventId);
        // The word table spells its event column differently, and the filter needs the exact name.
        const event = table === 'cloudwords' ? 'Survey_Id' : 'Survey_ID';
        for (const record of store.records(table, { [event]: eventId })) {
          if (numberOf(record, 'Masque') === SHOWN) continue;
          // A hidden record may have no mark; its last two cells then stay empty.
          const mark = marked.get(numberOf(record, 'ID'));
          rows.push([
            kind,
            numberOf(record, 'ID'),
            store.userName(record['UserID'] ?? null),
            textOf(record, text),
            mark?.by ?? '',
            mark?.at ?? '',
          ]);
        }
      }
      // Here the ID column holds the user's ID, and the text column tells what happens to the next
      // contributions.
      const blocked = new AuthorBlocks(store)
        .blocked(eventId)
        .map((block) => [
          'author',
          block.userId,
          store.userName(block.userId),
          block.mode === 'refuse' ? 'next contributions refused' : 'next contributions held',
          block.by,
          block.since,
        ]);
      // A blocked author is listed even when no record is hidden.
      if (rows.length + blocked.length === 0) {
        say(`Nothing is hidden in the event ${pin}.`);
        return;
      }
      say(textTable(['Kind', 'ID', 'Author', 'Text', 'Hidden by', 'At'], [...rows, ...blocked]));
    });
}
