import { Command, CommanderError, Option } from 'commander';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { dataFolder, DEFAULT_DATABASE_FILE } from '../app';
import { openDatabase, type SqliteDatabase } from '../database';
import { settingsFromEnv } from '../settings';
import { TableStore } from '../table-store';
import { FEATURES, readEventFile } from './event-file';
import { EventImport } from './event-import';
import { csvText, eventResults, jsonText } from './event-results';
import { OrganiserError } from './organiser-error';
import { numberOf, OrganiserStore, type StoredRecord, textOf } from './organiser-store';
import { type PasswordInput, standardInput } from './password-input';
import { addStaffCommand } from './staff-command';
import { textTable } from './text-table';

export interface OrganiserOutput {
  out(text: string): void;
  err(text: string): void;
}

const CONSOLE: OrganiserOutput = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
};

const ACCEPTED = 1;
const APPROVED = 1;

/** The event record's visibility columns, in the order of the feature names. */
const FEATURE_COLUMNS: Readonly<Record<(typeof FEATURES)[number], string>> = {
  agenda: 'Visible_Agenda',
  wall: 'Visible_Mur',
  quiz: 'Visible_Quiz',
  cloudWords: 'Visible_Nuage',
  ideas: 'Visible_Idees',
  survey: 'Visible_Satisfaction',
  documents: 'Visible_Documents',
};

const examples = (...lines: string[]): string =>
  `\nExamples:\n${lines.map((line) => `  $ npm run organiser -- ${line}`).join('\n')}\n`;

const positiveId = (text: string, previous: number[] = []): number[] => {
  if (!/^[1-9]\d{0,14}$/.test(text)) throw new OrganiserError(`Not a comment ID: ${text}`);
  return [...previous, Number(text)];
};

/**
 * Runs one organiser command on the backend's database; answers the exit code. Safe beside the running
 * server: every write is a short transaction on the same file, which the server opens in WAL mode.
 */
export function runOrganiser(
  argv: readonly string[],
  output: OrganiserOutput = CONSOLE,
  input: () => PasswordInput = standardInput,
): number {
  const say = (text: string): void => {
    output.out(`${text}\n`);
  };
  let opened: { store: OrganiserStore; db: SqliteDatabase; close(): void } | undefined;
  const program = new Command('organiser');
  const open = (options: { create?: boolean } = {}): OrganiserStore => {
    const file = program.opts<{ db: string }>().db;
    if (!options.create && !existsSync(file)) {
      throw new OrganiserError(`No database at ${file}: start the backend once, or name the file with --db.`);
    }
    const db = openDatabase(file);
    const store = new OrganiserStore(new TableStore(db, () => new Date()), () => new Date());
    opened = { store, db, close: () => db.close() };
    return store;
  };
  const filesFolder = (): string => dataFolder(program.opts<{ db: string }>().db);

  program
    .description(
      "Prepares an event, moderates it and takes its results, on the development backend's database.",
    )
    .option('--db <file>', 'the backend database file', DEFAULT_DATABASE_FILE)
    .configureOutput({
      writeOut: (text) => {
        output.out(text);
      },
      writeErr: (text) => {
        output.err(text);
      },
    })
    .exitOverride()
    .showHelpAfterError()
    .addHelpText('after', examples('events', 'import server/examples/summit.yaml', 'accept 2026 --all'));

  program
    .command('events')
    .description('lists every event: PIN, name, dates, features, settings and participants')
    .addHelpText('after', examples('events', 'events --db .e2e/backend.sqlite'))
    .action(() => {
      const store = open();
      const rows = store.records('survey').map((event) => {
        const people = store.records('reponsessurvey', { Survey_ID: numberOf(event, 'ID') });
        const accepted = people.filter((p) => numberOf(p, 'Statut') === ACCEPTED).length;
        const features = FEATURES.filter((feature) => numberOf(event, FEATURE_COLUMNS[feature]) !== 0);
        return [
          numberOf(event, 'ID'),
          textOf(event, 'Pin'),
          textOf(event, 'NOM'),
          textOf(event, 'Date_Debut'),
          textOf(event, 'Date_Fin'),
          features.length === 0 ? 'none' : features.join(','),
          numberOf(event, 'ModerationComment') !== 0 ? 'yes' : 'no',
          numberOf(event, 'Anonymous') !== 0 ? 'yes' : 'no',
          accepted,
          people.length - accepted,
        ];
      });
      if (rows.length === 0) {
        say('No event yet: import one with `npm run organiser -- import FILE`.');
        return;
      }
      const headers = ['ID', 'PIN', 'Name', 'Start', 'End', 'Features', 'Moderated', 'Anonymous'];
      say(textTable([...headers, 'Accepted', 'Waiting'], rows));
    });

  program
    .command('import')
    .description('creates or updates an event from a JSON or YAML file; the same file twice changes nothing')
    .argument('<file>', 'the event file (.json, .yaml or .yml); its pictures and documents lie beside it')
    .option('--rename', "let the event that has the file's PIN take the file's name")
    .option(
      '--public-url <url>',
      'the backend address that the event background is served from (default: BACKEND_URL, else the development address)',
    )
    .addHelpText(
      'after',
      '\nserver/examples/summit.yaml shows every member of an event file.\n' +
        examples('import server/examples/summit.yaml', 'import my-event.json --rename'),
    )
    .action((file: string, options: { rename?: boolean; publicUrl?: string }) => {
      const loaded = readEventFile(file);
      const publicUrl = options.publicUrl ?? settingsFromEnv().backendUrl;
      if (!/^https?:\/\/[^?#]+\/$/.test(publicUrl)) {
        throw new OrganiserError('--public-url must be an http or https address ending in "/".');
      }
      const store = open({ create: true });
      const summary = new EventImport(store, filesFolder()).run(loaded, {
        publicUrl,
        rename: options.rename,
      });
      const what = `event ${loaded.event.pin} "${loaded.event.name}" (ID ${String(summary.eventId)})`;
      say(
        summary.created
          ? `Created the ${what}.`
          : summary.changes === 0
            ? `The ${what} already matches the file: nothing changed.`
            : `Updated the ${what}: ${String(summary.changes)} change${summary.changes === 1 ? '' : 's'}.`,
      );
    });

  const waiting = (store: OrganiserStore, event: StoredRecord): StoredRecord[] =>
    store
      .records('reponsessurvey', { Survey_ID: numberOf(event, 'ID') })
      .filter((p) => numberOf(p, 'Statut') !== ACCEPTED);

  program
    .command('pending')
    .description('lists the participations of an event that wait for acceptance')
    .argument('<pin>', "the event's PIN")
    .addHelpText('after', examples('pending 2026'))
    .action((pin: string) => {
      const store = open();
      const rows = waiting(store, store.eventByPin(pin)).map((p) => [
        numberOf(p, 'ID'),
        textOf(p, 'dateCreation'),
        store.userName(p['UserID'] ?? null),
      ]);
      if (rows.length === 0) {
        say(`Nobody waits for the event ${pin}.`);
        return;
      }
      say(textTable(['Participation', 'Since', 'Attendee'], rows));
    });

  program
    .command('accept')
    .description('accepts waiting participations, all of them or those of the given addresses')
    .argument('<pin>', "the event's PIN")
    .option('--all', 'every waiting participation')
    .option('--email <address...>', 'the attendees to accept, by e-mail address')
    .addHelpText('after', examples('accept 2026 --email guest@example.org', 'accept 2026 --all'))
    .action((pin: string, options: { all?: boolean; email?: string[] }) => {
      const store = open();
      const event = store.eventByPin(pin);
      const participations = store.records('reponsessurvey', { Survey_ID: numberOf(event, 'ID') });
      const emailOf = (p: StoredRecord): string =>
        textOf(store.records('user', { ID: numberOf(p, 'UserID') })[0] ?? {}, 'Email').toLowerCase();
      let chosen: StoredRecord[];
      if (options.all === true && options.email === undefined) {
        chosen = participations.filter((p) => numberOf(p, 'Statut') !== ACCEPTED);
      } else if (options.all !== true && options.email !== undefined) {
        const wanted = options.email.map((address) => address.toLowerCase());
        const unknown = options.email.filter((_, i) => !participations.some((p) => emailOf(p) === wanted[i]));
        if (unknown.length > 0) {
          throw new OrganiserError(
            `No participation in the event ${pin} for ${unknown.join(', ')}; nothing was accepted.`,
          );
        }
        chosen = participations.filter((p) => wanted.includes(emailOf(p)));
      } else {
        throw new OrganiserError('Give either --all or --email ADDRESS…');
      }
      store.transaction(() => {
        for (const p of chosen.filter((p) => numberOf(p, 'Statut') !== ACCEPTED)) {
          store.change('reponsessurvey', p, { Statut: ACCEPTED, DateValidation: store.timestamp() });
        }
      });
      for (const p of chosen) {
        const name = store.userName(p['UserID'] ?? null);
        say(numberOf(p, 'Statut') === ACCEPTED ? `Already accepted: ${name}` : `Accepted: ${name}`);
      }
      if (chosen.length === 0) say(`Nobody waits for the event ${pin}.`);
    });

  const eventComments = (store: OrganiserStore, event: StoredRecord, ids: readonly number[]) => {
    const comments = ids.flatMap((ID) => store.records('comment', { ID, Survey_ID: numberOf(event, 'ID') }));
    const unknown = ids.filter((id) => !comments.some((c) => numberOf(c, 'ID') === id));
    if (unknown.length > 0) {
      throw new OrganiserError(
        `No comment ${unknown.join(', ')} on the wall of the event ${textOf(event, 'Pin')}; nothing was changed.`,
      );
    }
    return comments;
  };

  program
    .command('comments')
    .description('lists the comments that wait for approval on the wall of an event')
    .argument('<pin>', "the event's PIN")
    .addHelpText('after', examples('comments 1234'))
    .action((pin: string) => {
      const store = open();
      const event = store.eventByPin(pin);
      if (numberOf(event, 'ModerationComment') === 0) {
        say(`The wall of the event ${pin} is not moderated: attendees see every comment at once.`);
      }
      const rows = store
        .records('comment', { Survey_ID: numberOf(event, 'ID') })
        .filter((c) => numberOf(c, 'Statut') !== APPROVED)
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

  program
    .command('approve')
    .description('approves waiting comments, all of them or those of the given IDs')
    .argument('<pin>', "the event's PIN")
    .argument('[ids...]', 'the comments to approve, by ID', positiveId)
    .option('--all', 'every waiting comment')
    .addHelpText('after', examples('approve 1234 --all', 'approve 1234 12 14'))
    .action((pin: string, ids: number[] | undefined, options: { all?: boolean }) => {
      const store = open();
      const event = store.eventByPin(pin);
      const given = ids ?? [];
      if ((options.all === true) === given.length > 0)
        throw new OrganiserError('Give either --all or comment IDs.');
      const chosen =
        options.all === true
          ? store
              .records('comment', { Survey_ID: numberOf(event, 'ID') })
              .filter((c) => numberOf(c, 'Statut') !== APPROVED)
          : eventComments(store, event, given);
      store.transaction(() => {
        for (const c of chosen.filter((c) => numberOf(c, 'Statut') !== APPROVED)) {
          store.change('comment', c, { Statut: APPROVED, dateModeration: store.timestamp() });
        }
      });
      for (const c of chosen) {
        const already = numberOf(c, 'Statut') === APPROVED;
        say(`${already ? 'Already approved' : 'Approved'}: comment ${textOf(c, 'ID')}`);
      }
      if (chosen.length === 0) say('No comment waits for approval.');
    });

  program
    .command('hide')
    .description('removes comments from the wall of an event for good')
    .argument('<pin>', "the event's PIN")
    .argument('<ids...>', 'the comments to remove, by ID', positiveId)
    .addHelpText('after', examples('hide 2026 17'))
    .action((pin: string, ids: number[]) => {
      const store = open();
      const chosen = eventComments(store, store.eventByPin(pin), ids);
      store.transaction(() => {
        for (const c of chosen) store.delete('comment', numberOf(c, 'ID'));
      });
      for (const c of chosen)
        say(`Removed: comment ${textOf(c, 'ID')} by ${store.userName(c['UserID'] ?? null)}`);
    });

  program
    .command('export')
    .description(
      'writes what attendees contributed: comments, ideas and votes, quiz answers and ranking, survey replies and average stars, words',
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
      const results = eventResults(store, store.eventByPin(pin));
      mkdirSync(options.out, { recursive: true });
      const prefix = `event-${String(results.event.id)}`;
      const files: [string, string][] =
        options.format === 'json'
          ? [[`${prefix}.json`, jsonText(results)]]
          : results.tables.map((table) => [`${prefix}-${table.name}.csv`, csvText(table)]);
      for (const [name, text] of files) {
        const path = join(options.out, name);
        writeFileSync(path, text);
        say(`Wrote ${path}`);
      }
    });

  program
    .command('mail')
    .description('lists the password-reset mails that the backend would have sent, newest first')
    .addHelpText('after', examples('mail'))
    .action(() => {
      const store = open();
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

  addStaffCommand(program, {
    database: () => {
      open({ create: true });
      if (!opened) throw new Error('the database did not open');
      return opened.db;
    },
    say,
    input,
    examples,
  });

  try {
    program.parse(argv, { from: 'user' });
    return 0;
  } catch (error) {
    if (error instanceof CommanderError) return error.exitCode;
    const problems = error instanceof OrganiserError ? error.problems : [];
    output.err(
      `${error instanceof Error ? error.message : String(error)}\n${problems.map((p) => `  - ${p}\n`).join('')}`,
    );
    return 1;
  } finally {
    opened?.close();
  }
}
