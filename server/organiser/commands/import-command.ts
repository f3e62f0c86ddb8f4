/*
 * Adds the `import` command, which creates an event from a file or brings an existing one up to
 * date. The file is read first, `EventImport` then applies it to the store, and the summary it
 * returns decides which closing message is printed. A refusal over a taken PIN gets a hint about
 * `--rename` on its way out.
 */
import type { Command } from 'commander';
import { readEventFile } from '../../event/event-file';
import { EventImport } from '../../event/event-import';
import { ImportRefused } from '../../event/import-refused';
import { OrganiserError } from '../../event/organiser-error';
import { examples, type OrganiserContext } from '../organiser-context';

export function addImportCommand(program: Command, { open, filesFolder, say }: OrganiserContext): void {
  program
    .command('import')
    .description('creates or updates an event from a JSON or YAML file; the same file twice changes nothing')
    .argument('<file>', 'the event file (.json, .yaml or .yml); its pictures and documents lie beside it')
    .option('--rename', "let the event that has the file's PIN take the file's name")
    .addHelpText(
      'after',
      '\nserver/examples/summit.yaml shows every member of an event file.\n' +
        examples('import server/examples/summit.yaml', 'import my-event.json --rename'),
    )
    .action((file: string, options: { rename?: boolean }) => {
      // Read before the store is opened, so a file that cannot be read stops the command before
      // `open` is asked to create anything.
      const loaded = readEventFile(file);
      const store = open({ create: true });
      const summary = renameHinted(() =>
        new EventImport(store, filesFolder()).run(loaded, { rename: options.rename }),
      );
      const what = `event ${loaded.event.pin} "${loaded.event.name}" (ID ${String(summary.eventId)})`;
      for (const warning of loaded.warnings) say(`Note: ${warning}`);
      // Creation is tested first, so a new event is never reported as updated. After that, 0
      // changes gives "nothing changed", 1 gives "1 change" and 3 gives "3 changes".
      say(
        summary.created
          ? `Created the ${what}.`
          : summary.changes === 0
            ? `The ${what} already matches the file: nothing changed.`
            : `Updated the ${what}: ${String(summary.changes)} change${summary.changes === 1 ? '' : 's'}.`,
      );
    });
}

/** The tool can give the event that holds the PIN the file's name: a taken PIN says how. */
function renameHinted<T>(work: () => T): T {
  // Catches only what `work` throws while it runs, so `work` must stay synchronous: the rejection
  // of a promise would pass by without the hint.
  try {
    return work();
  } catch (error) {
    if (error instanceof ImportRefused && error.code === 'pin-taken') {
      throw new OrganiserError(`${error.message} Or pass --rename to give that event the name of the file.`);
    }
    // Other errors go on unchanged, with their type and message.
    throw error;
  }
}
