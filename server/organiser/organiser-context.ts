import type { OrganiserStore } from '../event/organiser-store';
import type { SqliteDatabase } from '../table/database';
import type { PasswordInput } from './password-input';

/** What every organiser command is handed by the program that wires them. */
export interface OrganiserContext {
  /** Opens the backend's database; only `import` may create it. */
  readonly open: (options?: { create?: boolean }) => OrganiserStore;
  /** The folder beside the database that is served as quizz/. */
  readonly filesFolder: () => string;
  /** The same database, for the tables that the console keeps outside the table catalogue. */
  readonly database: () => SqliteDatabase;
  /** Writes one line to the command's output. */
  readonly say: (text: string) => void;
  /** Where a command reads a password. */
  readonly input: () => PasswordInput;
  /** Who the moderations of this run are recorded as: `--by`, or the operating-system user. */
  readonly by: () => string;
}

export { APPROVED } from '../event/record-status';

export const examples = (...lines: string[]): string =>
  `\nExamples:\n${lines.map((line) => `  $ npm run organiser -- ${line}`).join('\n')}\n`;
