import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { listenOnSockets } from './listening-sockets';
import { isSmtpUrl, SmtpMailer } from './mail/smtp-mailer';
import { LIMIT_FLAGS, type LimitFlag, limitsFromFlags, trustedProxies, USAGE } from './options/server-flags';
import { CONSOLE_ROOT, dataFolder, DEFAULT_DATABASE_FILE } from './options/server-options';
import { startMessage } from './options/start-message';
import { settingsFromEnv } from './options/settings';

/** Listening sockets on the port: up to this many connections are taken per turn of the event loop. */
const LISTENING_SOCKETS = 64;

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
      smtp: { type: 'string' },
      reset: { type: 'boolean', default: false },
      log: { type: 'boolean', default: false },
      'trust-proxy': { type: 'string' },
      help: { type: 'boolean', default: false },
      ...limitOptions,
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`Invalid port.\n${USAGE}`);

  const settings = settingsFromEnv();
  // The default backend address follows the chosen port unless BACKEND_URL names another one.
  const publicUrl =
    values['public-url'] ??
    (process.env['BACKEND_URL'] ? settings.backendUrl : `http://127.0.0.1:${String(port)}/`);
  const smtp = values.smtp;
  // The address may carry the SMTP account's password: it is never printed.
  if (smtp !== undefined && !isSmtpUrl(smtp)) {
    throw new Error(`Invalid --smtp: an address such as smtp://user:password@host:587. ${USAGE}`);
  }
  if (values.reset) {
    for (const file of [values.db, `${values.db}-wal`, `${values.db}-shm`, dataFolder(values.db)]) {
      rmSync(file, { recursive: true, force: true });
    }
  }

  const app = await buildServer({
    dbFile: values.db,
    settings,
    publicUrl,
    origins: values.origin,
    logger: values.log,
    trustProxy: trustedProxies(values['trust-proxy']),
    limits: limitsFromFlags(values),
    mailer: smtp === undefined ? undefined : new SmtpMailer(smtp, `Mosaro <no-reply@${settings.mailDomain}>`),
  });
  // A venue's phones open their connections in bursts; the default queue of 511 waiting connections
  // overflows, and a phone whose connection attempt is dropped waits a second or more to retry.
  const address = await listenOnSockets(app, {
    host: '127.0.0.1',
    port,
    backlog: 4096,
    sockets: LISTENING_SOCKETS,
  });
  console.log(
    startMessage({
      address,
      publicUrl,
      dbFile: values.db,
      consoleBuilt: existsSync(join(CONSOLE_ROOT, 'index.html')),
    }),
  );

  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
