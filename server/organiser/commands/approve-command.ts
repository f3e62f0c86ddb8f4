/*
 * Registers `approve`, which sets waiting wall comments of one event to approved. The comments
 * come either from a query for everything not yet approved or, for given IDs, from
 * `eventComments`; both paths join in `chosen`, which is written in one transaction and then
 * reported.
 */
import type { Command } from 'commander';
import { OrganiserError } from '../../event/organiser-error';
import { numberOf, textOf } from '../../event/organiser-store';
import { APPROVED, examples, type OrganiserContext } from '../organiser-context';
import { commentId, eventComments } from './wall-comments';

export function addApproveCommand(program: Command, { open, say }: OrganiserContext): void {
  program
    .command('approve')
    .description('approves waiting comments, all of them or those of the given IDs')
    .argument('<pin>', "the event's PIN")
    .argument('[ids...]', 'the comments to approve, by ID', commentId)
    .option('--all', 'every waiting comment')
    .addHelpText('after', examples('approve 1234 --all', 'approve 1234 12 14'))
    .action((pin: string, ids: number[] | undefined, options: { all?: boolean }) => {
      const store = open();
      const event = store.eventByPin(pin);
      const given = ids ?? [];
      // The two sides are equal when both choices are given or neither: `approve 1234 --all 12`
      // compares true with true and `approve 1234` false with false, and both are refused.
      if ((options.all === true) === given.length > 0)
        throw new OrganiserError('Give either --all or comment IDs.');
      const chosen =
        options.all === true
          ? store
              .records('comment', { Survey_ID: numberOf(event, 'ID') })
              .filter((c) => numberOf(c, 'Statut') !== APPROVED)
          : eventComments(store, event, given);
      store.transaction(() => {
        // Given IDs may include approved comments; these are skipped so that their earlier
        // `dateModeration` stays.
        for (const c of chosen.filter((c) => numberOf(c, 'Statut') !== APPROVED)) {
          store.change('comment', c, { Statut: APPROVED, dateModeration: store.timestamp() });
        }
      });
      for (const c of chosen) {
        // Depends on `c` keeping the `Statut` it was read with, before the transaction changed the
        // row.
        const already = numberOf(c, 'Statut') === APPROVED;
        say(`${already ? 'Already approved' : 'Approved'}: comment ${textOf(c, 'ID')}`);
      }
      if (chosen.length === 0) say('No comment waits for approval.');
    });
}
