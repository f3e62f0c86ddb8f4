import { rmSync } from 'node:fs';
import { isIP } from 'node:net';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import {
  dataFolder,
  DEFAULT_DATABASE_FILE,
  DEFAULT_LIMITS,
  type ServerLimits,
  type TrustedProxies,
} from './options/server-options';
import { settingsFromEnv } from './options/settings';

/** The limits that a flag can change, with what each counts. */
const LIMIT_FLAGS = {
  'password-checks-per-minute': ['passwordChecksPerMinute', 'password checks per e-mail address and minute'],
  'client-password-checks-per-minute': [
    'clientPasswordChecksPerMinute',
    'password checks per client address and minute',
  ],
  'contributions-per-minute': [
    'contributionsPerMinute',
    'comments, ideas, votes, quiz answers, survey replies and words per user and minute',
  ],
  'client-writes-per-minute': ['clientWritesPerMinute', 'table writes per client address and minute'],
  'resets-per-hour': ['resetsPerHour', 'password resets per e-mail address and hour'],
  'client-resets-per-hour': ['clientResetsPerHour', 'password resets per client address and hour'],
  'uploads-per-hour': ['uploadsPerHour', 'picture uploads per client address and hour'],
  'upload-bytes-per-hour': ['uploadBytesPerHour', 'bytes of pictures per client address and hour'],
  'connections-per-client': ['connectionsPerClient', 'open connections per peer address'],
  'max-connections': ['maxConnections', 'open connections in all'],
} as const satisfies Record<string, readonly [keyof ServerLimits, string]>;

type LimitFlag = keyof typeof LIMIT_FLAGS;

const USAGE = [
  'Usage: npm run server -- [--port N] [--db FILE] [--origin URL]... [--public-url URL] [--reset] [--log]',
  '         [--trust-proxy N | ADDRESS[,ADDRESS...]] [--LIMIT N]...',
  '',
  '  --trust-proxy N        N proxies in front each add an X-Forwarded-For entry; the client is the Nth from the end',
  '  --trust-proxy ADDRESS  the proxies in front by address (IP or CIDR range, comma-separated)',
  '',
  'Limits (default in brackets):',
  ...Object.entries(LIMIT_FLAGS).map(
    ([flag, [key, meaning]]) => `  --${flag} N`.padEnd(40) + `${meaning} [${String(DEFAULT_LIMITS[key])}]`,
  ),
].join('\n');

/** A whole number of at least 1 from a flag. */
function countFlag(value: string, name: string): number {
  const count = Number(value);
  if (!/^\d+$/.test(value) || count < 1 || !Number.isSafeInteger(count)) {
    throw new Error(`Invalid --${name}.\n${USAGE}`);
  }
  return count;
}

/** `--trust-proxy`: a hop count, or the proxies' addresses or ranges. */
function trustedProxies(value: string | undefined): TrustedProxies | undefined {
  if (value === undefined) return undefined;
  if (/^\d+$/.test(value)) return countFlag(value, 'trust-proxy');
  const addresses = value.split(',').map((entry) => entry.trim());
  const valid = (entry: string): boolean => {
    const [address = '', bits, ...rest] = entry.split('/');
    const width = isIP(address) === 4 ? 32 : isIP(address) === 6 ? 128 : 0;
    return (
      width > 0 && rest.length === 0 && (bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= width))
    );
  };
  if (addresses.length === 0 || !addresses.every(valid)) throw new Error(`Invalid --trust-proxy.\n${USAGE}`);
  return addresses;
}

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
  if (values.reset) {
    for (const file of [values.db, `${values.db}-wal`, `${values.db}-shm`, dataFolder(values.db)]) {
      rmSync(file, { recursive: true, force: true });
    }
  }
  const limits: Partial<Record<keyof ServerLimits, number>> = {};
  for (const [flag, [key]] of Object.entries(LIMIT_FLAGS)) {
    const value = values[flag as LimitFlag];
    if (value !== undefined) limits[key] = countFlag(value, flag);
  }

  const app = await buildServer({
    dbFile: values.db,
    settings,
    publicUrl,
    origins: values.origin,
    logger: values.log,
    trustProxy: trustedProxies(values['trust-proxy']),
    limits,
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
