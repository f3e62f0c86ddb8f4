import type { MailSender } from '../mail/mail';
import { resolve } from 'node:path';
import type { SignInLockLimits } from '../console/sign-in-lock';
import { connectionsBelowDescriptorLimit } from './descriptor-limit';
import type { Settings } from './settings';

export interface ServerOptions {
  /** The SQLite file; created when missing. Its pictures and documents live in `<dbFile>.files/`. */
  readonly dbFile: string;
  readonly settings: Pick<Settings, 'tokenSecret' | 'passwordSalt' | 'mailDomain'>;
  /** The address the backend is reached at, ending in "/"; picture addresses stored relative to it are answered whole. */
  readonly publicUrl: string;
  /** The app's public address, ending in "/", that the room screen shows for joining (default `DEFAULT_APP_URL`). */
  readonly appUrl?: string;
  /** Origins allowed besides the app's own. */
  readonly origins?: readonly string[];
  /** Fill a database file that did not exist yet with the demo data (default true). */
  readonly seed?: boolean;
  /** Log warnings and errors (never requests, whose addresses carry tokens). Off by default. */
  readonly logger?: boolean;
  readonly now?: () => Date;
  /** Budgets, caps and time limits; each falls back to `DEFAULT_LIMITS`. */
  readonly limits?: Partial<ServerLimits>;
  /**
   * The proxies in front, whose X-Forwarded-For entries name the client: how many of them (each adds the
   * address it received from), or their addresses. Without it the client is the connection's peer.
   */
  readonly trustProxy?: TrustedProxies;
  /** Sends the password-reset mails; without it their texts stay in the outbox. */
  readonly mailer?: MailSender;
  /** The built organisers' console, served at /organiser/ (default `CONSOLE_ROOT`). */
  readonly consoleRoot?: string;
  /**
   * When failed console sign-ins lock a client address, an account, or a browser that signed in before
   * (default 10 in 15 minutes, for 15 minutes).
   */
  readonly signInLock?: SignInLockLimits;
}

export type TrustedProxies = number | readonly string[];

/**
 * Tight budgets are kept per e-mail address or per user id; a client address, which a whole venue may share
 * behind its Wi-Fi, gets only far higher ceilings against floods.
 */
export interface ServerLimits {
  /** Table reads that filter by password digest, per e-mail address (compared by its key) and minute. */
  readonly passwordChecksPerMinute: number;
  /** The same reads per client address and minute. */
  readonly clientPasswordChecksPerMinute: number;
  /**
   * Comments, ideas, votes, quiz answers, survey replies and words per author's user id and minute; a
   * survey sends the replies to all its questions at once.
   */
  readonly contributionsPerMinute: number;
  /** Creates and changes of the table interface per client address and minute. */
  readonly clientWritesPerMinute: number;
  /** Password-reset requests per e-mail address (by its key) and hour. */
  readonly resetsPerHour: number;
  /** Password-reset requests per client address and hour. */
  readonly clientResetsPerHour: number;
  /** Picture uploads per client address and hour (the upload carries no user). */
  readonly uploadsPerHour: number;
  /** Bytes of pictures per client address and hour, reserved before a picture is read. */
  readonly uploadBytesPerHour: number;
  /** Open connections per peer address. */
  readonly connectionsPerClient: number;
  /** Open connections in all, kept below the process's limit of open files. */
  readonly maxConnections: number;
  /** The longest a request may take to arrive whole, headers and body. */
  readonly requestTimeoutMs: number;
  /**
   * The longest a request's head may take to arrive, counted for the first request from the connection's
   * opening. Short: a connection that has sent no request holds a place under the caps, and a phone sends
   * its request's few hundred bytes the moment it is connected.
   */
  readonly headersTimeoutMs: number;
  /** The longest a connection may stay idle. */
  readonly connectionTimeoutMs: number;
  /**
   * The longest a connection may wait for its next request once an answer is sent. Far shorter than the
   * time a request may take: a phone opens extra connections for requests sent together and would hold
   * them idle, so that a venue's phones behind one address would reach the caps with idle connections.
   */
  readonly keepAliveTimeoutMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  passwordChecksPerMinute: 10,
  // A venue of 20,000 phones behind one address signs in within a few minutes and, over a day, sends some
  // ten writes per attendee, most of them in the quiz and the survey.
  clientPasswordChecksPerMinute: 30_000,
  contributionsPerMinute: 60,
  clientWritesPerMinute: 120_000,
  resetsPerHour: 5,
  clientResetsPerHour: 1_000,
  uploadsPerHour: 1_000,
  uploadBytesPerHour: 1024 * 1024 * 1024,
  connectionsPerClient: 12_000,
  maxConnections: connectionsBelowDescriptorLimit(),
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  connectionTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
};

/** The app's development server, where `npm start` serves it. */
export const DEFAULT_APP_URL = 'http://localhost:8100/';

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

/** Where `npm run build` puts the organisers' console. */
export const CONSOLE_ROOT = resolve(import.meta.dirname, '..', '..', 'dist', 'console', 'browser');

/** The folder beside the database that is served as quizz/. */
export function dataFolder(dbFile: string): string {
  return `${dbFile}.files`;
}
