import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer, openBackendDatabase } from './app';
import { isWorker, startWorkers, tellListening, WORKER_ENV } from './backend-workers';
import { ensurePortFree, listenOnSockets } from './listening-sockets';
import { isSmtpUrl, SmtpMailer } from './mail/smtp-mailer';
import {
  countFlag,
  LIMIT_FLAGS,
  type LimitFlag,
  limitsFromFlags,
  trustedProxies,
  USAGE,
} from './options/server-flags';
import { DEFAULT_LIMITS } from './options/server-options';
import { CONSOLE_ROOT, dataFolder, DEFAULT_DATABASE_FILE } from './options/server-options';
import { startMessage } from './options/start-message';
import { settingsFromEnv } from './options/settings';
import { sharedStateFile } from './table/shared-state';

/**
 * Listening sockets on the port, over all the backend's processes: up to this many connections are taken
 * per turn of the event loops.
 */
const LISTENING_SOCKETS = 64;
/** The fewest listening sockets of one process. */
const WORKER_SOCKETS = 8;
const HOST = '127.0.0.1';
/** How long a stopping backend waits for the requests under way. */
const STOP_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const limitOptions = Object.fromEntries(
    Object.keys(LIMIT_FLAGS).map((flag) => [flag, { type: 'string' as const }]),
  ) as Record<LimitFlag, { type: 'string' }>;
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      db: { type: 'string', default: DEFAULT_DATABASE_FILE },
      origin: { type: 'string', multiple: true, default: [] },
      'public-url': { type: 'string' },
      'app-url': { type: 'string' },
      smtp: { type: 'string' },
      reset: { type: 'boolean', default: false },
      log: { type: 'boolean', default: false },
      'trust-proxy': { type: 'string' },
      'socket-dir': { type: 'string' },
      workers: { type: 'string', default: '1' },
      help: { type: 'boolean', default: false },
      ...limitOptions,
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  // 0 takes a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port.\n${USAGE}`);

  const workers = countFlag(values.workers, 'workers');
  const worker = isWorker();

  const socketDir = values['socket-dir'];
  // Only the proxy reaches the backend through its sockets, and it says for whom it asks.
  if (socketDir !== undefined && values['trust-proxy'] === undefined) {
    throw new Error(`--socket-dir is for a proxy and needs --trust-proxy.\n${USAGE}`);
  }

  const settings = settingsFromEnv();
  // The default backend address follows the chosen port unless BACKEND_URL names another one.
  const publicUrl =
    values['public-url'] ??
    (process.env['BACKEND_URL'] ? settings.backendUrl : `http://127.0.0.1:${String(port)}/`);
  const appUrl = values['app-url'];
  if (appUrl !== undefined && !/^https?:\/\/[^/]+\/(?:.*\/)?$/.test(appUrl)) {
    throw new Error(`Invalid --app-url: an http(s) address ending in "/". ${USAGE}`);
  }
  const smtp = values.smtp;
  // The address may carry the SMTP account's password: it is never printed.
  if (smtp !== undefined && !isSmtpUrl(smtp)) {
    throw new Error(`Invalid --smtp: an address such as smtp://user:password@host:587. ${USAGE}`);
  }
  if (values.reset && !worker) {
    const shared = sharedStateFile(values.db);
    for (const file of [
      values.db,
      `${values.db}-wal`,
      `${values.db}-shm`,
      dataFolder(values.db),
      shared,
      `${shared}-wal`,
      `${shared}-shm`,
    ]) {
      rmSync(file, { recursive: true, force: true });
    }
  }

  const start = {
    address: '',
    publicUrl,
    dbFile: values.db,
    consoleBuilt: existsSync(join(CONSOLE_ROOT, 'index.html')),
  };
  if (workers > 1 && !worker) {
    // The database is made (and the demo data put in) once, before the workers open it.
    const { db, shared } = openBackendDatabase({ dbFile: values.db, settings }, () => new Date());
    db.close();
    shared.close();
    const address = await startWorkers(workers, await ensurePortFree(HOST, port));
    console.log(`${startMessage({ ...start, address })}
  ${String(workers)} backend processes share the port`);
    return;
  }

  const limits = limitsFromFlags(values);
  const app = await buildServer({
    dbFile: values.db,
    settings,
    publicUrl,
    appUrl,
    origins: values.origin,
    logger: values.log,
    trustProxy: trustedProxies(values['trust-proxy']),
    // The kernel spreads one address's connections evenly over the processes: each takes its share of the
    // ceiling per address. The ceiling in all guards the descriptors of each process, and stays whole.
    limits: {
      ...limits,
      connectionsPerClient: Math.ceil(
        (limits.connectionsPerClient ?? DEFAULT_LIMITS.connectionsPerClient) / workers,
      ),
    },
    mailer: smtp === undefined ? undefined : new SmtpMailer(smtp, `Mosaro <no-reply@${settings.mailDomain}>`),
  });
  // A venue's phones open their connections in bursts; the default queue of 511 waiting connections
  // overflows, and a phone whose connection attempt is dropped waits a second or more to retry.
  const address = await listenOnSockets(app, {
    host: HOST,
    port,
    backlog: 4096,
    sockets: Math.max(WORKER_SOCKETS, Math.ceil(LISTENING_SOCKETS / workers)),
    besideOthers: worker,
    unixSocket:
      socketDir === undefined ? undefined : join(socketDir, `backend-${process.env[WORKER_ENV] ?? '0'}.sock`),
  });
  if (worker) tellListening(address);
  else console.log(startMessage({ ...start, address }));

  // Ctrl+C reaches a worker both from the terminal and from the process that started it: it stops once,
  // after the requests it holds are answered and the database is closed.
  let stopped = false;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    // Requests still unanswered after the grace are cut off, so that a stop never waits on a flood.
    setTimeout(() => {
      app.server.closeAllConnections();
    }, STOP_GRACE_MS).unref();
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A worker whose starting process is gone stops too.
  if (worker) process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
