import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { BlockList, isIP } from 'node:net';
import { join } from 'node:path';
import { CONSOLE_PREFIX, consoleRoutes } from './console/console-routes';
import { seedDemoStaff } from './demo/demo-staff';
import { openDatabase, type SqliteDatabase } from './table/database';
import { openSharedState } from './table/shared-state';
import { HttpError } from './protocol/http-error';
import { ownHostsOnly } from './protocol/own-hosts';
import { isMalformedQuery, parseQueryString } from './table/query-string';
import { cloudRoute } from './routes/cloud-route';
import { folderRoute } from './routes/folder-route';
import { mailRoute } from './routes/mail-route';
import { rankingRoute } from './routes/ranking-route';
import { tableRoutes } from './routes/table-routes';
import { uploadRoute } from './routes/upload-route';
import { seedDemoData } from './demo/seed';
import { capConnections } from './connection-caps';
import {
  APP_ORIGINS,
  CONSOLE_ROOT,
  DEFAULT_APP_URL,
  dataFolder,
  DEFAULT_LIMITS,
  type ServerOptions,
  type TrustedProxies,
} from './options/server-options';
import { PasswordResets } from './table/password-resets';
import { TableStore } from './table/table-store';

/** How long a browser may keep the answer of a CORS preflight, in seconds. */
const PREFLIGHT_MAX_AGE_S = 7200;

/**
 * Opens the database and its shared state, making them with their folder (and the demo data, unless told
 * otherwise) when the file is new. Several backend processes on one file have it made once, before they start.
 */
export function openBackendDatabase(
  options: Pick<ServerOptions, 'dbFile' | 'settings' | 'seed'>,
  now: () => Date,
): { readonly db: SqliteDatabase; readonly shared: SqliteDatabase; readonly store: TableStore } {
  const isNew = !existsSync(options.dbFile);
  const db = openDatabase(options.dbFile);
  const shared = openSharedState(options.dbFile);
  const store = new TableStore(db, now);
  const files = dataFolder(options.dbFile);
  mkdirSync(join(files, 'avatar'), { recursive: true });
  if (isNew && options.seed !== false) {
    seedDemoData(store, files, { ...options.settings, now: now() });
    seedDemoStaff(db, now);
  }
  return { db, shared, store };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const { db, shared, store } = openBackendDatabase(options, now);
  const files = dataFolder(options.dbFile);

  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    trustProxy: trustFunction(options.trustProxy),
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node applies the request limit to bodies only when it is given at the server's creation, and checks
    // for late requests at this interval (by default every 30 s).
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs, limits.requestTimeoutMs),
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
    shared.close();
  });
  capConnections(app.server, limits, proxyPeers(options.trustProxy));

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
  app.addHook('onRequest', ownHostsOnly(options.publicUrl));
  await app.register(cors, {
    origin: [...APP_ORIGINS, ...(options.origins ?? [])],
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    // In seconds. A phone keeps a preflight for this long rather than five seconds, as long as Chromium's
    // web view keeps one at most (two hours); other engines take their own shorter ceiling.
    maxAge: PREFLIGHT_MAX_AGE_S,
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
  const resets = new PasswordResets(store, now);
  await app.register(tableRoutes, {
    prefix: '/api/api.php',
    store,
    shared,
    tokenSecret,
    mailDomain,
    now,
    limits,
    publicUrl: options.publicUrl,
    resets,
  });
  await app.register(rankingRoute, { store, tokenSecret, now });
  await app.register(cloudRoute, { store, tokenSecret, now });
  await app.register(mailRoute, {
    store,
    shared,
    resets,
    limits,
    passwordSalt: options.settings.passwordSalt,
    mailer: options.mailer,
  });
  await app.register(uploadRoute, { avatarDir: join(files, 'avatar'), shared, limits });
  await app.register(folderRoute, { root: files, store });
  await app.register(consoleRoutes, {
    prefix: CONSOLE_PREFIX,
    db,
    shared,
    store,
    filesFolder: files,
    consoleRoot: options.consoleRoot ?? CONSOLE_ROOT,
    appUrl: options.appUrl ?? DEFAULT_APP_URL,
    publicUrl: options.publicUrl,
    now,
    signInLock: options.signInLock,
  });
  return app;
}

/**
 * Whether a connection's peer is a trusted proxy: with a hop count, every peer is. A peer without an
 * address came through the backend's Unix socket, which only the proxy's group may open.
 */
function proxyPeers(proxies: TrustedProxies | undefined): (peer: string | undefined) => boolean {
  if (proxies === undefined) return () => false;
  if (typeof proxies === 'number') return () => true;
  const trusted = new BlockList();
  for (const entry of proxies) {
    const [address = '', bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) trusted.addAddress(address, family);
    else trusted.addSubnet(address, Number(bits), family);
  }
  return (peer) => {
    if (peer === undefined) return true;
    // IPv4 peers of a dual-stack socket come as IPv4-mapped IPv6 addresses.
    const plain = peer.startsWith('::ffff:') && isIP(peer.slice(7)) === 4 ? peer.slice(7) : peer;
    return isIP(plain) !== 0 && trusted.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * The trust rule for X-Forwarded-For. A hop count needs a function: the installed Fastify reads a bare
 * number as trusting nothing. Hop 0 is the connection's peer, hop 1 the last entry, and so on. Addresses
 * are checked as for the connection caps, so that a peer on the Unix socket, which has none, is trusted.
 */
export function trustFunction(
  proxies: TrustedProxies | undefined,
): false | ((address: string | undefined, hop: number) => boolean) {
  if (proxies === undefined) return false;
  if (typeof proxies === 'number') return (_address, hop) => hop < proxies;
  return proxyPeers(proxies);
}
