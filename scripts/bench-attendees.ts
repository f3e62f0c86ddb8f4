// One event day on one development backend: N simulated attendees play the app's own requests against the
// backend on loopback, with the limits as they ship, twice: once each phone from a loopback address of its
// own, once all phones from one address, as a venue's Wi-Fi reaches the server. It prints a table per play;
// its last line is one JSON object that sums up both plays (counts added, every time and resource figure
// the worse of the two). With --largest it then doubles N until a play misses the goals (no error, p99
// under 250 ms for every kind of request) and bisects, and the last line is that of the largest N found.
//
// Connections: every simulated phone has its own keep-alive pool of at most six connections, as a phone's
// WebView keeps per host; a pocketed phone's page stops but its idle connections stay open until the
// backend closes them, as Android's WebView does. One pool shared by all phones would hide what the server
// pays per connection and what it sees per address.
import { fork } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { settingsFromEnv } from '../server/options/settings';
import { type AttendeePlan, PACE, type Visit } from './bench/attendees/attendee-plan';
import type { WorkerReport, WorkerTask } from './bench/attendees/attendee-worker';
import { attendeeEmail, ATTENDEE_PASSWORD, hasAccount, seedEventDay } from './bench/attendees/event-day';
import { BENCH_PORT, peakMemoryBytes, startBackend } from './bench/bench-support';

const PORT = BENCH_PORT + 2;
const GOAL_P99_MS = 250;
/** Entering is spread over the first minute (the whole play when it is that short). */
const ENTRY_SPREAD_MS = 60_000;
/** One comment per attendee per ten minutes, one vote per two minutes. */
const COMMENT_EVERY_MS = 600_000;
const VOTE_EVERY_MS = 120_000;
/** Addresses of the phones: one each in the first play, the venue's in the second. */
const phoneAddress = (index: number): string =>
  `127.${String(10 + (index >> 16))}.${String((index >> 8) & 255)}.${String(index & 255)}`;
/**
 * The venue's phones leave from the loopback address the kernel chooses, without binding to it first: a
 * bind to one address searches its ports one connection at a time, which would slow the phones down, not
 * the server.
 */
const VENUE_ADDRESS = undefined;

export interface PlayFigures {
  attendees: number;
  requests: number;
  perSecond: number;
  errors: number;
  kinds: Record<string, { count: number; p50: number; p95: number; p99: number; max: number }>;
  peakMemoryMiB: number;
  cpuPercent: number;
  databaseMiB: number;
}

interface Play {
  readonly name: string;
  readonly address: (index: number) => string | undefined;
  readonly figures: PlayFigures;
  readonly errorsByKind: Record<string, number>;
  readonly causes: Record<string, number>;
  readonly loopDelayP99Ms: number;
}

const uniform = (from: number, to: number): number => from + Math.random() * (to - from);

/** Moments of a Poisson process of the given mean interval between `from` and `to`. */
function arrivals(every: number, from: number, to: number): number[] {
  const moments: number[] = [];
  for (
    let at = from - every * Math.log(1 - Math.random());
    at < to;
    at -= every * Math.log(1 - Math.random())
  )
    moments.push(at);
  return moments;
}

/** What one attendee will do and when, in milliseconds into the play. */
function planDay(index: number, seconds: number, day: ReturnType<typeof seedEventDay>, mailDomain: string) {
  const length = seconds * 1000;
  const entersAt = uniform(0, Math.min(ENTRY_SPREAD_MS, length));
  const entered = entersAt + PACE.typePin + PACE.typeSignUp + PACE.landingDwell;
  // The quiz's end screen and the cloud, over the last quarter of the play.
  const endsAt = uniform(length * 0.7, length * 0.95);
  const once = (to: Visit['to']): Visit[] => (entered < endsAt ? [{ at: uniform(entered, endsAt), to }] : []);
  const visits: Visit[] = [
    ...arrivals(COMMENT_EVERY_MS, entered, endsAt).map((at): Visit => ({ at, to: 'wall' })),
    ...arrivals(VOTE_EVERY_MS, entered, endsAt).map((at): Visit => ({ at, to: 'ideas' })),
    ...once('quiz'),
    ...once('survey'),
    ...once('agenda'),
    ...once('files'),
  ].sort((a, b) => a.at - b.at);
  const plan: AttendeePlan = {
    eventId: day.eventId,
    pin: day.pin,
    ideaIds: day.ideaIds,
    email: attendeeEmail(index, mailDomain),
    password: ATTENDEE_PASSWORD,
    firstName: 'Attendee',
    lastName: String(index),
    hasAccount: hasAccount(index),
    entersAt,
    visits,
    endsAt,
  };
  return plan;
}

const percentile = (sorted: Float64Array, p: number): number =>
  sorted.length === 0
    ? 0
    : (sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0);
const round = (value: number): number => Math.round(value * 10) / 10;

/** CPU time (user and system) a process has used, in seconds, from Linux's process status. */
function cpuSeconds(pid: number | undefined): number {
  try {
    const fields = (
      /\) (.*)$/.exec(readFileSync(`/proc/${String(pid)}/stat`, 'utf8').trim())?.[1] ?? ''
    ).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return Number.NaN;
  }
}

/** How every play of a run is played. */
interface PlaySetup {
  readonly seconds: number;
  /** Processes of simulated phones. */
  readonly workers: number;
  /** Where the backend writes a CPU profile of each play. */
  readonly profileDir?: string;
  /** Only one of the two plays, while looking into it. */
  readonly only?: 'many' | 'venue';
  /** The folder of the play's database. */
  readonly dbDir: string;
}

async function play(
  attendees: number,
  { seconds, workers, profileDir, dbDir }: PlaySetup,
  name: string,
  address: (index: number) => string | undefined,
): Promise<Play> {
  const settings = settingsFromEnv();
  const folder = mkdtempSync(join(dbDir, 'mosaro-bench-attendees-'));
  const dbFile = join(folder, 'event-day.sqlite');
  const baseUrl = `http://127.0.0.1:${String(PORT)}/`;
  const backend = await startBackend(dbFile, PORT, { profileDir });
  try {
    const day = seedEventDay(dbFile, attendees, settings);
    const plans = Array.from({ length: attendees }, (_, index) => ({
      ...planDay(index, seconds, day, settings.mailDomain),
      localAddress: address(index),
    }));
    const startsAt = Date.now() + 2000;
    const cpuBefore = cpuSeconds(backend.pid);
    const reports = await Promise.all(
      Array.from({ length: workers }, (_, w) => {
        const task: WorkerTask = {
          settings: { ...settings, backendUrl: baseUrl },
          startsAt,
          seconds,
          plans: plans.filter((_, index) => index % workers === w),
        };
        return new Promise<WorkerReport>((done, fail) => {
          const child = fork(resolve(import.meta.dirname, 'bench/attendees/attendee-worker.ts'), {
            execArgv: ['--import', 'tsx'],
            stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
          });
          child.once('message', (report: WorkerReport) => {
            done(report);
          });
          child.once('exit', (code) => {
            if (code !== 0) fail(new Error(`An attendees' process ended with code ${String(code)}.`));
          });
          child.send(task);
        });
      }),
    );
    const wallSeconds = (Date.now() - startsAt) / 1000;
    const cpuPercent = ((cpuSeconds(backend.pid) - cpuBefore) / wallSeconds) * 100;
    const peak = peakMemoryBytes(backend.pid) ?? Number.NaN;
    const databaseBytes = [dbFile, `${dbFile}-wal`].reduce((sum, file) => {
      try {
        return sum + statSync(file).size;
      } catch {
        return sum;
      }
    }, 0);

    const kinds: PlayFigures['kinds'] = {};
    const errorsByKind: Record<string, number> = {};
    let requests = 0;
    let errors = 0;
    const names = [...new Set(reports.flatMap((report) => Object.keys(report.samples)))].sort();
    for (const kind of names) {
      const times = new Float64Array(reports.flatMap((report) => report.samples[kind]?.times ?? []));
      times.sort();
      const failed = reports.reduce((sum, report) => sum + (report.samples[kind]?.errors ?? 0), 0);
      requests += times.length;
      errors += failed;
      kinds[kind] = {
        count: times.length,
        p50: round(percentile(times, 50)),
        p95: round(percentile(times, 95)),
        p99: round(percentile(times, 99)),
        max: round(times[times.length - 1] ?? 0),
      };
      errorsByKind[kind] = failed;
    }
    return {
      name,
      address,
      errorsByKind,
      causes: reports.reduce<Record<string, number>>((all, report) => {
        for (const [cause, count] of Object.entries(report.causes)) all[cause] = (all[cause] ?? 0) + count;
        return all;
      }, {}),
      loopDelayP99Ms: Math.max(...reports.map((report) => report.loopDelayP99Ms)),
      figures: {
        attendees,
        requests,
        perSecond: Math.round(requests / seconds),
        errors,
        kinds,
        peakMemoryMiB: Math.round(peak / 1024 / 1024),
        cpuPercent: Math.round(cpuPercent),
        databaseMiB: round(databaseBytes / 1024 / 1024),
      },
    };
  } finally {
    const stopped = new Promise((done) => backend.once('exit', done));
    backend.kill();
    await stopped;
    rmSync(folder, { recursive: true, force: true });
  }
}

const meetsGoals = (figures: PlayFigures): boolean =>
  figures.errors === 0 && Object.values(figures.kinds).every((kind) => kind.p99 < GOAL_P99_MS);

function printPlay(result: Play, seconds: number): void {
  const { figures } = result;
  console.log(
    `\n${result.name}: ${String(figures.attendees)} attendees, ${String(seconds)} s, ` +
      `${String(figures.requests)} requests (${String(figures.perSecond)} /s), ${String(figures.errors)} errors` +
      ` — goals ${meetsGoals(figures) ? 'met' : 'missed'}`,
  );
  console.log(
    '  kind of request                            count    p50 ms   p95 ms   p99 ms   max ms  errors',
  );
  for (const [kind, k] of Object.entries(figures.kinds)) {
    const cells = [k.p50, k.p95, k.p99, k.max].map((value) => value.toFixed(1).padStart(8)).join(' ');
    const failed = result.errorsByKind[kind] ?? 0;
    console.log(`  ${kind.padEnd(40)} ${String(k.count).padStart(8)} ${cells} ${String(failed).padStart(7)}`);
  }
  console.log(
    `  backend: peak memory ${String(figures.peakMemoryMiB)} MiB, CPU ${String(figures.cpuPercent)} % of one core, ` +
      `database ${String(figures.databaseMiB)} MiB; phones' event-loop delay p99 ${result.loopDelayP99Ms.toFixed(0)} ms`,
  );
  const causes = Object.entries(result.causes).sort((a, b) => b[1] - a[1]);
  if (causes.length > 0) {
    console.log(
      `  failed requests: ${causes
        .slice(0, 8)
        .map(([cause, count]) => `${cause} ×${String(count)}`)
        .join(', ')}`,
    );
  }
}

/** Both plays in one: counts added, every time and resource figure the worse of the two. */
function worseOfBoth(a: PlayFigures, b: PlayFigures): PlayFigures {
  const kinds: PlayFigures['kinds'] = {};
  for (const kind of [...new Set([...Object.keys(a.kinds), ...Object.keys(b.kinds)])].sort()) {
    const x = a.kinds[kind];
    const y = b.kinds[kind];
    kinds[kind] = {
      count: (x?.count ?? 0) + (y?.count ?? 0),
      p50: Math.max(x?.p50 ?? 0, y?.p50 ?? 0),
      p95: Math.max(x?.p95 ?? 0, y?.p95 ?? 0),
      p99: Math.max(x?.p99 ?? 0, y?.p99 ?? 0),
      max: Math.max(x?.max ?? 0, y?.max ?? 0),
    };
  }
  return {
    attendees: a.attendees,
    requests: a.requests + b.requests,
    perSecond: Math.min(a.perSecond, b.perSecond),
    errors: a.errors + b.errors,
    kinds,
    peakMemoryMiB: Math.max(a.peakMemoryMiB, b.peakMemoryMiB),
    cpuPercent: Math.max(a.cpuPercent, b.cpuPercent),
    databaseMiB: Math.max(a.databaseMiB, b.databaseMiB),
  };
}

/** Both plays of one N; answers their summary. */
async function eventDay(attendees: number, setup: PlaySetup): Promise<PlayFigures> {
  const played: PlayFigures[] = [];
  if (setup.only !== 'venue') {
    const spread = await play(attendees, setup, 'Many addresses (one per phone)', phoneAddress);
    printPlay(spread, setup.seconds);
    played.push(spread.figures);
  }
  if (setup.only !== 'many') {
    const venue = await play(attendees, setup, 'One venue, one address', () => VENUE_ADDRESS);
    printPlay(venue, setup.seconds);
    played.push(venue.figures);
  }
  const [first, second] = played as [PlayFigures, PlayFigures?];
  return second === undefined ? first : worseOfBoth(first, second);
}

export interface AttendeesBenchOptions {
  readonly attendees: number;
  readonly seconds: number;
  /** Search the largest N that meets the goals, starting from `attendees`. */
  readonly largest?: boolean;
  readonly workers?: number;
  /** Where the backend writes a CPU profile of each play. */
  readonly profileDir?: string;
  readonly only?: 'many' | 'venue';
  /** The folder of the plays' databases; by default memory where the system offers it (see DB_DIR). */
  readonly dbDir?: string;
}

/**
 * The plays' databases lie in memory where Linux offers it, so that the figures are those of the backend
 * and not of other programs' use of a shared disk; each write's sync to a real disk comes on top.
 */
const DB_DIR = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

export async function benchAttendees(options: AttendeesBenchOptions): Promise<PlayFigures> {
  const workers = options.workers ?? Math.max(2, Math.min(4, Math.floor(cpus().length / 4)));
  console.log(
    `\nOne event day, ${String(options.attendees)} attendees over ${String(options.seconds)} s on loopback, ` +
      `${String(workers)} processes of phones; the backend with its shipped limits:`,
  );
  const setup: PlaySetup = {
    seconds: options.seconds,
    workers,
    profileDir: options.profileDir,
    only: options.only,
    dbDir: options.dbDir ?? DB_DIR,
  };
  const first = await eventDay(options.attendees, setup);
  if (options.largest !== true) return first;

  let passed: { n: number; figures: PlayFigures } | undefined = meetsGoals(first)
    ? { n: options.attendees, figures: first }
    : undefined;
  let failed = passed === undefined ? options.attendees : undefined;
  let n = options.attendees;
  while (failed === undefined) {
    n *= 2;
    const figures = await eventDay(n, setup);
    if (meetsGoals(figures)) passed = { n, figures };
    else failed = n;
  }
  let low = passed?.n ?? 0;
  let high = failed;
  while (high - low > Math.max(250, high / 20)) {
    const middle = Math.round((low + high) / 2 / 50) * 50;
    const figures = await eventDay(middle, setup);
    if (meetsGoals(figures)) {
      low = middle;
      passed = { n: middle, figures };
    } else high = middle;
  }
  console.log(
    passed === undefined
      ? `\nNo N from ${String(options.attendees)} down meets the goals.`
      : `\nLargest N that meets the goals in both plays: ${String(passed.n)} (the next one tried, ${String(high)}, does not).`,
  );
  return passed?.figures ?? first;
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const { values } = parseArgs({
    options: {
      attendees: { type: 'string', default: '5000' },
      seconds: { type: 'string', default: '60' },
      largest: { type: 'boolean', default: false },
      workers: { type: 'string' },
      profile: { type: 'string' },
      play: { type: 'string' },
      'db-dir': { type: 'string' },
    },
  });
  const attendees = Number(values.attendees);
  const seconds = Number(values.seconds);
  if (!Number.isInteger(attendees) || attendees < 1 || !Number.isInteger(seconds) || seconds < 10) {
    throw new Error(
      'Usage: npm run bench:attendees -- --attendees N --seconds S (S ≥ 10) [--largest] [--workers W] [--profile DIR] [--play many|venue] [--db-dir DIR]',
    );
  }
  const figures = await benchAttendees({
    attendees,
    seconds,
    largest: values.largest,
    workers: values.workers === undefined ? undefined : Number(values.workers),
    profileDir: values.profile,
    only: values.play === 'many' || values.play === 'venue' ? values.play : undefined,
    dbDir: values['db-dir'],
  });
  console.log(JSON.stringify(figures));
}
