import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from './database';
import { HttpError } from './http-error';
import { isMalformedQuery, parseQueryString } from './query-string';
import { cloudRoute } from './routes/cloud-route';
import { folderRoute } from './routes/folder-route';
import { mailRoute } from './routes/mail-route';
import { rankingRoute } from './routes/ranking-route';
import { tableRoutes } from './routes/table-routes';
import { uploadRoute } from './routes/upload-route';
import { capConnections, connectionsBelowDescriptorLimit } from './connection-caps';
import { seedDemoData } from './seed';
import type { Settings } from './settings';
import { TableStore } from './table-store';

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
  /** Budgets, caps and time limits; each falls back to `DEFAULT_LIMITS`. */
  readonly limits?: Partial<ServerLimits>;
  /**
   * The proxies in front, whose X-Forwarded-For entries name the client: how many of them (each adds the
   * address it received from), or their addresses. Without it the client is the connection's peer.
   */
  readonly trustProxy?: TrustedProxies;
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
  /** Comments, ideas, votes, quiz answers, survey replies and words per author's user id and minute. */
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
  /** The longest a connection may stay idle. */
  readonly connectionTimeoutMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  passwordChecksPerMinute: 10,
  clientPasswordChecksPerMinute: 12_000,
  contributionsPerMinute: 30,
  clientWritesPerMinute: 20_000,
  resetsPerHour: 5,
  clientResetsPerHour: 1_000,
  uploadsPerHour: 1_000,
  uploadBytesPerHour: 1024 * 1024 * 1024,
  connectionsPerClient: 10_000,
  maxConnections: connectionsBelowDescriptorLimit(),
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

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const isNew = !existsSync(options.dbFile);
  const db = openDatabase(options.dbFile);
  const store = new TableStore(db, now);
  const files = dataFolder(options.dbFile);
  mkdirSync(join(files, 'avatar'), { recursive: true });
  if (isNew && options.seed !== false) {
    seedDemoData(store, files, { ...options.settings, publicUrl: options.publicUrl, now: now() });
  }

  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    trustProxy: trustFunction(options.trustProxy),
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    // Node applies the request limit to bodies only when it is given at the server's creation, and checks
    // for late requests at this interval (by default every 30 s).
    http: {
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
    },
    routerOptions: { querystringParser: parseQueryString },
    // Unknown members are refused by the schemas, never silently dropped.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, removeAdditional: false } },
    // Malformed addresses are refused before routing; answer them like every other error, without echoing
    // the address (it may carry a token).
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).status(400).send({ error: 'malformed request' });
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  capConnections(app.server, limits);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ error: 'internal server error' });
    }
    return reply
      .status(status)
      .send({ error: error.validation ? `invalid request: ${error.message}` : error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'not found' }));
  await app.register(cors, {
    origin: [...APP_ORIGINS, ...(options.origins ?? [])],
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
  });
  // A body that is not UTF-8 is refused rather than read with its bad bytes replaced.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    let text: string;
    try {
      text = utf8.decode(body);
    } catch {
      done(new HttpError(400, 'the body is not UTF-8 text'), undefined);
      return;
    }
    void parseJson(request, text, done);
  });
  // After CORS, so that the app can read these refusals too.
  app.addHook('onRequest', async (request) => {
    if (isMalformedQuery(request.query)) throw new HttpError(400, 'malformed query string');
  });

  const { tokenSecret, mailDomain } = options.settings;
  await app.register(tableRoutes, { prefix: '/api/api.php', store, tokenSecret, mailDomain, now, limits });
  await app.register(rankingRoute, { store, tokenSecret, now });
  await app.register(cloudRoute, { store, tokenSecret, now });
  await app.register(mailRoute, { store, limits });
  await app.register(uploadRoute, { avatarDir: join(files, 'avatar'), limits });
  await app.register(folderRoute, { root: files, store });
  return app;
}

/**
 * The trust rule for X-Forwarded-For. A hop count needs a function: the installed Fastify reads a bare
 * number as trusting nothing. Hop 0 is the connection's peer, hop 1 the last entry, and so on.
 */
export function trustFunction(
  proxies: TrustedProxies | undefined,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (proxies === undefined) return false;
  if (typeof proxies === 'number') return (_address, hop) => hop < proxies;
  return [...proxies];
}
