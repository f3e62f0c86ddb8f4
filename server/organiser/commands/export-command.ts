/*
 * Adds the `export` command, which collects the results of one event and writes them to a folder.
 * The format decides between a single JSON file and one CSV file per table; both are first built
 * as pairs of name and text, then written by the same loop.
 */
import { type Command, Option } from 'commander';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { csvText, eventResults, exportName, jsonText } from '../../event/event-results';
import { examples, type OrganiserContext } from '../organiser-context';

export function addExportCommand(program: Command, { open, say }: OrganiserContext): void {
  program
    .command('export')
    .description(
      'writes the attendees and what they contributed: comments, ideas and votes, quiz answers and ranking, survey replies and average stars, words; hidden ones marked, and who moderated each and when',
    )
    .argument('<pin>', "the event's PIN")
    .addOption(
      new Option('--format <format>', 'csv: one file per table; json: one file')
        .choices(['csv', 'json'])
        .makeOptionMandatory(),
    )
    .option('--out <dir>', 'the folder to write to', '.')
    .addHelpText('after', examples('export 2026 --format csv --out results', 'export 2026 --format json'))
    .action((pin: string, options: { format: 'csv' | 'json'; out: string }) => {
      const store = open();
      // The results are gathered before the folder is made, so an error here leaves nothing on the
      // disk.
      const results = eventResults(store, store.eventByPin(pin));
      // `recursive` creates missing parent folders and accepts a folder that already exists.
      mkdirSync(options.out, { recursive: true });
      const prefix = exportName(results.event);
      const files: [string, string][] =
        options.format === 'json'
          ? [[`${prefix}.json`, jsonText(results)]]
          : results.tables.map((table) => [`${prefix}-${table.name}.csv`, csvText(table)]);
      for (const [name, text] of files) {
        const path = join(options.out, name);
        // A file of the same name is overwritten. Each file is reported after it is written, so if
        // a later one fails, the printed lines tell which are there.
        writeFileSync(path, text);
        say(`Wrote ${path}`);
      }
    });
}
