/*
 * Registers `hide`, which deletes the given comments of one event outright, with no status kept to
 * restore them from. The IDs are resolved to records before the transaction starts.
 */
import type { Command } from 'commander';
import { numberOf, textOf } from '../../event/organiser-store';
import { examples, type OrganiserContext } from '../organiser-context';
import { commentId, eventComments } from './wall-comments';

export function addHideCommand(program: Command, { open, say }: OrganiserContext): void {
  program
    .command('hide')
    .description('removes comments from the wall of an event for good')
    .argument('<pin>', "the event's PIN")
    .argument('<ids...>', 'the comments to remove, by ID', commentId)
    .addHelpText('after', examples('hide 2026 17'))
    .action((pin: string, ids: number[]) => {
      const store = open();
      const chosen = eventComments(store, store.eventByPin(pin), ids);
      store.transaction(() => {
        for (const c of chosen) store.delete('comment', numberOf(c, 'ID'));
      });
      // The rows are gone by now, so the ID and author come from the records read before the
      // deletion.
      for (const c of chosen)
        say(`Removed: comment ${textOf(c, 'ID')} by ${store.userName(c['UserID'] ?? null)}`);
    });
}
