/*
 * Builds a commander program from a list of command adders, parses one argument list with it and
 * turns the outcome into an exit code. The commands share one context, whose functions read `--db`
 * and `--by` only when called, by which time parsing has filled them in. The database opens when a
 * command first asks for it; the local `opened` carries the handle from there to the `finally`
 * block that closes it. Output and password input are parameters, so a caller can replace the
 * process streams.
 */
import { Command, CommanderError } from 'commander';
import { existsSync } from 'node:fs';
import { userInfo } from 'node:os';
import { OrganiserError } from '../event/organiser-error';
import { OrganiserStore } from '../event/organiser-store';
import { dataFolder, DEFAULT_DATABASE_FILE } from '../options/server-options';
import { openDatabase, type SqliteDatabase } from '../table/database';
import { TableStore } from '../table/table-store';
import { addApproveCommand } from './commands/approve-command';
import { addCommentsCommand } from './commands/comments-command';
import { addEventsCommand } from './commands/events-command';
import { addExportCommand } from './commands/export-command';
import { addHiddenCommand } from './commands/hidden-command';
import { addImportCommand } from './commands/import-command';
import { addMailCommand } from './commands/mail-command';
import { addModerationCommands } from './commands/moderation-commands';
import { addParticipationCommands } from './commands/participation-commands';
import { addPendingCommand } from './commands/pending-command';
import { addStaffCommand } from './commands/staff-command';
import { examples, type OrganiserContext } from './organiser-context';
import { type PasswordInput, standardInput } from './password-input';
import { terminalText } from './text-table';

export interface OrganiserOutput {
  out(text: string): void;
  err(text: string): void;
}

const CONSOLE: OrganiserOutput = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
};

const COMMANDS = [
  addEventsCommand,
  addImportCommand,
  addPendingCommand,
  addParticipationCommands,
  addCommentsCommand,
  addApproveCommand,
  addModerationCommands,
  addHiddenCommand,
  addExportCommand,
  addMailCommand,
  addStaffCommand,
] as const;

/**
 * Runs one organiser command on the backend's database; answers the exit code. Safe beside the running
 * server: every write is a short transaction on the same file, which the server opens in WAL mode.
 */
export function runOrganiser(
  argv: readonly string[],
  output: OrganiserOutput = CONSOLE,
  input: () => PasswordInput = standardInput,
): number {
  // Stays undefined when no command opens the database, as with `--help` or a usage error; the
  // `finally` block then has nothing to close.
  let opened: { store: OrganiserStore; db: SqliteDatabase; close(): void } | undefined;
  const program = new Command('organiser');
  const context: OrganiserContext = {
    open: (options = {}) => {
      const file = program.opts<{ db: string }>().db;
      // Without `create`, a path that names no file ends here with a hint; with it, the path goes
      // on to `openDatabase` unchecked.
      if (!options.create && !existsSync(file)) {
        throw new OrganiserError(
          `No database at ${file}: start the backend once, or name the file with --db.`,
        );
      }
      const db = openDatabase(file);
      const store = new OrganiserStore(new TableStore(db, () => new Date()), () => new Date());
      opened = { store, db, close: () => db.close() };
      return store;
    },
    database: () => {
      context.open({ create: true });
      if (!opened) throw new Error('the database did not open');
      return opened.db;
    },
    filesFolder: () => dataFolder(program.opts<{ db: string }>().db),
    // Names, comments and addresses come from attendees: nothing they typed may act on the terminal.
    say: (text) => {
      output.out(`${terminalText(text)}\n`);
    },
    input,
    // Only an absent `--by` falls back: for a system user `camille` the name becomes `camille
    // (organiser tool)`.
    by: () => program.opts<{ by?: string }>().by ?? `${systemUser()} (organiser tool)`,
  };

  program
    .description(
      "Prepares an event, moderates it and takes its results, on the development backend's database.",
    )
    .option('--db <file>', 'the backend database file', DEFAULT_DATABASE_FILE)
    .option(
      '--by <name>',
      'who moderations are recorded as, beside each item in the console and in the export (default: "USER (organiser tool)" for the operating-system user)',
    )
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
  // Commander copies the output, exit and help settings into a subcommand when `command()` creates
  // it, so the adders run after those are set.
  for (const addCommand of COMMANDS) addCommand(program, context);

  try {
    // `from: 'user'` means that argv starts at the first real argument, without the node and
    // script paths. `parse` does not wait for promises, so an action has to finish synchronously
    // to be done before the database closes.
    program.parse(argv, { from: 'user' });
    return 0;
  } catch (error) {
    // Commander has already written its message by now; asking for help also lands here, with exit
    // code 0.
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

function systemUser(): string {
  try {
    // Node throws here when the operating system has no name for the current user id, as can
    // happen in a container.
    return userInfo().username;
  } catch {
    return 'unknown user';
  }
}
