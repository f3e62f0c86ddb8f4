import type { Settings } from './settings';

export interface ServerOptions {
  /** The SQLite file; created when missing. Its pictures and documents live in `<dbFile>.files/`. */
  readonly dbFile: string;
  readonly settings: Pick<Settings, 'tokenSecret' | 'passwordSalt' | 'mailDomain'>;
  /** The address the backend is reached at, ending in "/"; demo records hold absolute picture addresses. */
  readonly publicUrl: string;
  /** Origins allowed besides the app's own. */
  readonly origins?: readonly string[];
  /** Fill a database file that did not exist yet with the demo data (default true). */
  readonly seed?: boolean;
  /** Log warnings and errors (never requests, whose addresses carry tokens). Off by default. */
  readonly logger?: boolean;
  readonly now?: () => Date;
  /** Caps per client address and time limits; each falls back to `DEFAULT_LIMITS`. */
  readonly limits?: Partial<ServerLimits>;
  /** Take the client address from X-Forwarded-For: only behind a proxy that sets it. */
  readonly trustProxy?: boolean;
}

export interface ServerLimits {
  /** Table reads that filter by password digest, per client address and minute. */
  readonly passwordChecksPerMinute: number;
  readonly uploadsPerHour: number;
  readonly uploadBytesPerHour: number;
  /** The longest a request may take to arrive whole, headers and body. */
  readonly requestTimeoutMs: number;
  /** The longest a connection may stay idle. */
  readonly connectionTimeoutMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  passwordChecksPerMinute: 30,
  uploadsPerHour: 30,
  uploadBytesPerHour: 100 * 1024 * 1024,
  requestTimeoutMs: 60_000,
  connectionTimeoutMs: 60_000,
};

/** The origins of the app: its development server and the phone web views. */
export const APP_ORIGINS: readonly string[] = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
  'ionic://localhost',
];

/** The database of `npm start` and of the backend when no other file is named. */
export const DEFAULT_DATABASE_FILE = 'server/data/mosaro.sqlite';

/** The folder beside the database that is served as quizz/. */
export function dataFolder(dbFile: string): string {
  return `${dbFile}.files`;
}
