import { rmSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { dataFolder, DEFAULT_DATABASE_FILE, DEFAULT_LIMITS } from './options/server-options';
import { settingsFromEnv } from './options/settings';

const USAGE =
  'Usage: npm run server -- [--port N] [--db FILE] [--origin URL]... [--public-url URL] [--reset] [--log]' +
  ' [--trust-proxy] [--password-checks-per-minute N] [--uploads-per-hour N]';

/** A whole number of at least 1 from a flag, or the default when the flag is absent. */
function countFlag(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const count = Number(value);
  if (!/^\d+$/.test(value) || count < 1) throw new Error(`Invalid --${name}. ${USAGE}`);
  return count;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      db: { type: 'string', default: DEFAULT_DATABASE_FILE },
      origin: { type: 'string', multiple: true, default: [] },
      'public-url': { type: 'string' },
      reset: { type: 'boolean', default: false },
      log: { type: 'boolean', default: false },
      'trust-proxy': { type: 'boolean', default: false },
      'password-checks-per-minute': { type: 'string' },
      'uploads-per-hour': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`Invalid port. ${USAGE}`);

  const settings = settingsFromEnv();
  // The default backend address follows the chosen port unless BACKEND_URL names another one.
  const publicUrl =
    values['public-url'] ??
    (process.env['BACKEND_URL'] ? settings.backendUrl : `http://127.0.0.1:${String(port)}/`);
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
    trustProxy: values['trust-proxy'],
    limits: {
      passwordChecksPerMinute: countFlag(
        values['password-checks-per-minute'],
        DEFAULT_LIMITS.passwordChecksPerMinute,
        'password-checks-per-minute',
      ),
      uploadsPerHour: countFlag(
        values['uploads-per-hour'],
        DEFAULT_LIMITS.uploadsPerHour,
        'uploads-per-hour',
      ),
    },
  });
  const address = await app.listen({ host: '127.0.0.1', port });
  console.log(`Backend listening on ${address}/ (database ${values.db})`);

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
