/*
 * Adds the `approve` command, which approves waiting comments of one event and reports each of
 * them. The action settles whether all comments or given IDs are meant, lets `Moderation` do the
 * work under the name from `by()`, and prints the outcome.
 */
import type { Command } from 'commander';
import { Moderation } from '../../event/moderation';
import { OrganiserError } from '../../event/organiser-error';
import { numberOf, textOf } from '../../event/organiser-store';
import { examples, type OrganiserContext } from '../organiser-context';
import { recordId } from './record-ids';

export function addApproveCommand(program: Command, { open, say, by }: OrganiserContext): void {
  program
    .command('approve')
    .description(
      'approves waiting comments, all of them or those of the given IDs; records who did it (see --by)',
    )
    .argument('<pin>', "the event's PIN")
    .argument('[ids...]', 'the comments to approve, by ID', recordId)
    .option('--all', 'every waiting comment')
    .addHelpText('after', examples('approve 1234 --all', 'approve 1234 12 14'))
    .action((pin: string, ids: number[] | undefined, options: { all?: boolean }) => {
      const store = open();
      const given = ids ?? [];
      // True when both or neither are given: `--all` alone compares true with false and passes,
      // and so do IDs alone.
      if ((options.all === true) === given.length > 0)
        throw new OrganiserError('Give either --all or comment IDs.');
      const moderation = new Moderation(store, store.eventByPin(pin), by());
      const { changed, unchanged } = moderation.approve(options.all === true ? 'all' : given);
      // The two lists are merged and sorted by ID, so the lines do not come out grouped by
      // outcome.
      const lines = [
        ...unchanged.map((c) => ({ c, verb: 'Already approved' })),
        ...changed.map((c) => ({ c, verb: 'Approved' })),
      ].sort((a, b) => numberOf(a.c, 'ID') - numberOf(b.c, 'ID'));
      for (const { c, verb } of lines) say(`${verb}: comment ${textOf(c, 'ID')}`);
      if (changed.length + unchanged.length === 0) say('No comment waits for approval.');
    });
}
