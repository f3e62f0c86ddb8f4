/*
 * Builds the usage text of the command line and turns the raw strings of its flags into checked
 * values. One table, `LIMIT_FLAGS`, ties each flag to a limit and its meaning; both the usage text
 * and `limitsFromFlags` walk it, so a new entry appears in both. Counts, hop counts included, pass
 * through `countFlag`. A refused value throws an error that names the flag and carries the whole
 * usage text.
 */
import { isIP } from 'node:net';
import { DEFAULT_APP_URL, DEFAULT_LIMITS, type ServerLimits, type TrustedProxies } from './server-options';

// The backend's command line: its usage text and the reading of the flags that change its limits.

/** The limits that a flag can change, with what each counts. */
export const LIMIT_FLAGS = {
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

/**
 * The literal flag names survive because the table is `as const`; `satisfies` still checks that
 * each entry names a real limit.
 */
export type LimitFlag = keyof typeof LIMIT_FLAGS;

/**
 * Put together once, when the module loads, with the numbers taken from `DEFAULT_LIMITS`; the one
 * for `max-connections` is therefore the value worked out for this process. The longest flag,
 * `client-password-checks-per-minute`, fills 39 of the 40 padded columns, so a longer name needs a
 * wider pad.
 */
export const USAGE = [
  'Usage: npm run server -- [--port N] [--db FILE] [--origin URL]... [--public-url URL] [--app-url URL]',
  '         [--smtp URL] [--reset] [--log] [--workers N]',
  '         [--trust-proxy N | ADDRESS[,ADDRESS...]] [--socket-dir DIR] [--LIMIT N]...',
  '',
  "  --app-url URL          the app's public address, which the room screen gives for joining",
  `                         [${DEFAULT_APP_URL}]`,
  '  --workers N            N backend processes share the port and the database [1]; a deployment takes',
  '                         about one per core that the machine can give it, less one for the proxy',
  '  --trust-proxy N        N proxies in front each add an X-Forwarded-For entry; the client is the Nth from the end',
  '  --trust-proxy ADDRESS  the proxies in front by address (IP or CIDR range, comma-separated)',
  '  --socket-dir DIR       worker i also listens on DIR/backend-i.sock (mode 0660) for a proxy on this',
  '                         machine, which then takes no local port per connection; needs --trust-proxy',
  '  --smtp URL             sends the password-reset mails through this SMTP server (smtp:// or smtps://);',
  '                         without it their texts stay in the outbox, for `npm run organiser -- mail`',
  '',
  'Limits (default in brackets):',
  ...Object.entries(LIMIT_FLAGS).map(
    ([flag, [key, meaning]]) => `  --${flag} N`.padEnd(40) + `${meaning} [${String(DEFAULT_LIMITS[key])}]`,
  ),
].join('\n');

/** A whole number of at least 1 from a flag. */
export function countFlag(value: string, name: string): number {
  const count = Number(value);
  // The text itself is tested because `Number` also takes '1e3', '0x10' and blanks. The
  // safe-integer test refuses digit runs too long to be held exactly.
  if (!/^\d+$/.test(value) || count < 1 || !Number.isSafeInteger(count)) {
    throw new Error(`Invalid --${name}.\n${USAGE}`);
  }
  return count;
}

/** `--trust-proxy`: a hop count, or the proxies' addresses or ranges. */
export function trustedProxies(value: string | undefined): TrustedProxies | undefined {
  if (value === undefined) return undefined;
  // Digits alone mean a hop count, so '0' ends in the error of `countFlag` and is not tried as an
  // address.
  if (/^\d+$/.test(value)) return countFlag(value, 'trust-proxy');
  const addresses = value.split(',').map((entry) => entry.trim());
  const valid = (entry: string): boolean => {
    const [address = '', bits, ...rest] = entry.split('/');
    const width = isIP(address) === 4 ? 32 : isIP(address) === 6 ? 128 : 0;
    return (
      width > 0 && rest.length === 0 && (bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= width))
    );
  };
  // One bad entry refuses the whole list, so a typing error cannot silently drop a proxy.
  if (addresses.length === 0 || !addresses.every(valid)) throw new Error(`Invalid --trust-proxy.\n${USAGE}`);
  return addresses;
}

/** The limits given by flags (absent ones are left to the defaults). */
export function limitsFromFlags(
  values: Partial<Record<LimitFlag, string>>,
): Partial<Record<keyof ServerLimits, number>> {
  const limits: Partial<Record<keyof ServerLimits, number>> = {};
  for (const [flag, [key]] of Object.entries(LIMIT_FLAGS)) {
    const value = values[flag as LimitFlag];
    // An absent flag leaves its key out altogether and does not set it to undefined.
    if (value !== undefined) limits[key] = countFlag(value, flag);
  }
  return limits;
}
