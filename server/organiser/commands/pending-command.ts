/*
 * Registers a subcommand that prints the participations of one event whose status is waiting, or a
 * single sentence when there are none. The PIN is first resolved to the event's ID, which selects
 * the records.
 */
import type { Command } from 'commander';
import { numberOf, textOf } from '../../event/organiser-store';
import { attendeeStatus } from '../../event/record-status';
import { examples, type OrganiserContext } from '../organiser-context';
import { textTable } from '../text-table';

export function addPendingCommand(program: Command, { open, say }: OrganiserContext): void {
  program
    .command('pending')
    .description('lists the participations of an event that wait for acceptance')
    .argument('<pin>', "the event's PIN")
    .addHelpText('after', examples('pending 2026'))
    .action((pin: string) => {
      const store = open();
      // The query narrows by event only; `attendeeStatus` then decides who waits, so the meaning
      // of the stored status stays in one place.
      const rows = store
        .records('reponsessurvey', { Survey_ID: numberOf(store.eventByPin(pin), 'ID') })
        .filter((p) => attendeeStatus(p) === 'waiting')
        .map((p) => [numberOf(p, 'ID'), textOf(p, 'dateCreation'), store.userName(p['UserID'] ?? null)]);
      if (rows.length === 0) {
        say(`Nobody waits for the event ${pin}.`);
        return;
      }
      say(textTable(['Participation', 'Since', 'Attendee'], rows));
    });
}
