import { CONSOLE_BASE } from '../../common/console-api';
import { DEFAULT_DATABASE_FILE } from './server-options';

export interface StartFacts {
  /** The address the backend listens on, without a final slash. */
  readonly address: string;
  /** The address attendees and organisers reach it at. */
  readonly publicUrl: string;
  readonly dbFile: string;
  /** Whether the console's pages have been built. */
  readonly consoleBuilt: boolean;
}

/** What the backend prints once it listens: where it is, where the console is, and how to sign in there. */
export function startMessage({ address, publicUrl, dbFile, consoleBuilt }: StartFacts): string {
  const db = dbFile === DEFAULT_DATABASE_FILE ? '' : ` --db ${JSON.stringify(dbFile)}`;
  return [
    `Backend listening on ${address}/ (database ${dbFile})`,
    `Organisers' console: ${new URL(CONSOLE_BASE, publicUrl).href}${consoleBuilt ? '' : ' (build it first: npm run build)'}`,
    `  add a staff account to sign in there: npm run organiser --${db} staff add EMAIL`,
  ].join('\n');
}
