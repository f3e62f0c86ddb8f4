// One event day on one development backend: N simulated attendees play the app's own requests against the
// backend on loopback, with the limits as they ship, twice: once each phone from a loopback address of its
// own, once all phones from one address, as a venue's Wi-Fi reaches the server (both through the shipped
// nginx configuration with --proxy). The day has three phases: the doors (everyone enters by PIN and signs in,
// spread over the first minutes), the day (the wall, the ideas and their votes, the quiz and the survey at
// a day's rates) and the end screen (everyone looks at the quiz's ranking within 15 s). It prints a table
// per play and phase;
// its last line is one JSON object that sums up both plays (counts added, every time and resource figure
// the worse of the two). With --largest it then doubles N until a play misses the goals (no error, p99
// under 250 ms for every kind of request) and bisects, and the last line is that of the largest N found.
//
// Connections: every simulated phone has its own keep-alive pool of at most six connections, as a phone's
// WebView keeps per host; a pocketed phone's page stops but its idle connections stay open until the
// backend closes them, as Android's WebView does. One pool shared by all phones would hide what the server
// pays per connection and what it sees per address.
import { fork } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { settingsFromEnv } from '../server/options/settings';
import { type AttendeePlan, PACE, type Visit } from './bench/attendees/attendee-plan';
import type { WorkerReport, WorkerTask } from './bench/attendees/attendee-worker';
import { attendeeEmail, ATTENDEE_PASSWORD, hasAccount, seedEventDay } from './bench/attendees/event-day';
import { NOTICED } from './bench/attendees/recorder';
import { BENCH_PORT, peakMemoryBytes, startBackend } from './bench/bench-support';
import { hasNginx, startProxy } from './bench/proxy';

const PORT = BENCH_PORT + 2;
/** The nginx in front of the backend in both plays with --proxy. */
const PROXY_PORT = BENCH_PORT + 3;
const GOAL_P99_MS = 250;
/**
 * Simulated phones per process at most, and the heap that each process may grow to: under Node's default
 * ceiling (some 4 GiB here) a process lets its garbage pile up, and the processes of 20,000 phones together
 * would outgrow the machine. 2,000 phones keep under 250 MiB while the backend answers, but some 700 MiB
 * once their requests pile up unanswered; at 768 MiB a process of phones ran out.
 */
const PHONES_PER_PROCESS = 2000;
const PHONES_HEAP_MIB = 1536;
/** Everyone looks at the end screen within this long, once the day is over. */
const END_BURST_MS = 15_000;
/** The play goes on this long after the burst, for the end screens' last requests. */
const END_TAIL_MS = 10_000;
const PHASE_NAMES = ['doors', 'day', 'end screen'] as const;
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

interface KindFigures {
  count: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}

export interface PlayFigures {
  attendees: number;
  requests: number;
  perSecond: number;
  errors: number;
  /** By phase of the day, then by kind of request (or of what a person notices). */
  kinds: Record<string, Record<string, KindFigures>>;
  peakMemoryMiB: number;
  cpuPercent: number;
  databaseMiB: number;
}

interface Play {
  readonly name: string;
  readonly address: (index: number) => string | undefined;
  readonly figures: PlayFigures;
  /** By phase, then by kind. */
  readonly errorsByKind: Record<string, Record<string, number>>;
  readonly causes: Record<string, number>;
  readonly loopDelayP99Ms: number;
}

/** The machine's load over the last 1, 5 and 15 minutes, and its cores: other work shifts every figure. */
const loadAverage = (): string =>
  `${loadavg()
    .map((load) => load.toFixed(1))
    .join(' ')} on ${String(cpus().length)} cores`;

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

/** The lengths of the phases, in milliseconds. */
interface DayTiming {
  readonly doorsMs: number;
  readonly dayMs: number;
}

/** From typing the PIN to the landing page looked at, for the slowest (who sign up). */
const ENTERING_MS = PACE.typePin + PACE.typeSignUp + PACE.landingDwell;

/**
 * When each phase begins, in milliseconds into the play, and how long the play lasts in seconds. The doors
 * last until the last attendee to type the PIN has entered.
 */
function phasesOf({ doorsMs, dayMs }: DayTiming) {
  const dayBegins = doorsMs + ENTERING_MS;
  return {
    phases: { names: PHASE_NAMES, startsAt: [0, dayBegins, dayBegins + dayMs] },
    dayEnds: dayBegins + dayMs,
    seconds: Math.ceil((dayBegins + dayMs + END_BURST_MS + END_TAIL_MS) / 1000),
  };
}

/** What one attendee will do and when, in milliseconds into the play. */
function planDay(index: number, timing: DayTiming, day: ReturnType<typeof seedEventDay>, mailDomain: string) {
  const entersAt = uniform(0, timing.doorsMs);
  const entered = entersAt + ENTERING_MS;
  const { dayEnds } = phasesOf(timing);
  // The quiz's end screen and the cloud, everyone within the burst after the day.
  const endsAt = uniform(dayEnds, dayEnds + END_BURST_MS);
  const once = (to: Visit['to']): Visit[] =>
    entered < dayEnds ? [{ at: uniform(entered, dayEnds), to }] : [];
  const visits: Visit[] = [
    ...arrivals(COMMENT_EVERY_MS, entered, dayEnds).map((at): Visit => ({ at, to: 'wall' })),
    ...arrivals(VOTE_EVERY_MS, entered, dayEnds).map((at): Visit => ({ at, to: 'ideas' })),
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

/** The process and its descendants (the backend's workers), from Linux's process tree. */
function processTree(pid: number | undefined): number[] {
  if (pid === undefined) return [];
  let children: number[] = [];
  try {
    children = readFileSync(`/proc/${String(pid)}/task/${String(pid)}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter((field) => field !== '')
      .map(Number);
  } catch {
    // Gone, or not Linux.
  }
  return [pid, ...children.flatMap(processTree)];
}

/** CPU time (user and system) the processes have used, in seconds, from Linux's process status. */
function cpuSeconds(pids: readonly number[]): number {
  let sum = 0;
  for (const pid of pids) {
    try {
      const fields = (
        /\) (.*)$/.exec(readFileSync(`/proc/${String(pid)}/stat`, 'utf8').trim())?.[1] ?? ''
      ).split(' ');
      sum += (Number(fields[11]) + Number(fields[12])) / 100;
    } catch {
      return Number.NaN;
    }
  }
  return sum;
}

/** How every play of a run is played. */
interface PlaySetup {
  readonly timing: DayTiming;
  /** Processes of simulated phones. */
  readonly phoneProcesses: number;
  /** Processes of the backend. */
  readonly workers: number;
  /** The venue's play goes through the shipped nginx configuration. */
  readonly proxy: boolean;
  /** Where the backend writes a CPU profile of each play. */
  readonly profileDir?: string;
  /** Only one of the two plays, while looking into it. */
  readonly only?: 'many' | 'venue';
  /** The folder of the play's database. */
  readonly dbDir: string;
}

async function play(
  attendees: number,
  { timing, phoneProcesses, workers, proxy, profileDir, dbDir }: PlaySetup,
  name: string,
  address: (index: number) => string | undefined,
): Promise<Play> {
  const settings = settingsFromEnv();
  const folder = mkdtempSync(join(dbDir, 'mosaro-bench-attendees-'));
  const dbFile = join(folder, 'event-day.sqlite');
  // As in a deployment, every phone reaches the backend through the proxy when there is one.
  const viaProxy = proxy;
  const baseUrl = viaProxy ? `https://127.0.0.1:${String(PROXY_PORT)}/` : `http://127.0.0.1:${String(PORT)}/`;
  // The proxy reaches the backend's processes on their Unix sockets, as the shipped configuration does.
  const socketDir = join(folder, 'sockets');
  if (viaProxy) mkdirSync(socketDir, { mode: 0o700 });
  const flags = [
    '--workers',
    String(workers),
    ...(viaProxy ? ['--trust-proxy', '1', '--socket-dir', socketDir, '--public-url', baseUrl] : []),
  ];
  // A play that cannot start leaves nothing behind: no backend, no database in memory.
  const notStarted = (error: unknown): never => {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  };
  const backend = await startBackend(dbFile, PORT, { profileDir, flags }).catch(notStarted);
  const nginx = viaProxy
    ? await startProxy(join(folder, 'proxy'), { proxy: PROXY_PORT, socketDir, workers }).catch(
        (error: unknown) => {
          backend.kill();
          return notStarted(error);
        },
      )
    : undefined;
  const { phases, seconds } = phasesOf(timing);
  try {
    const day = seedEventDay(dbFile, attendees, settings);
    const plans = Array.from({ length: attendees }, (_, index) => ({
      ...planDay(index, timing, day, settings.mailDomain),
      localAddress: address(index),
    }));
    const startsAt = Date.now() + 2000;
    const measured = [...processTree(backend.pid), ...processTree(nginx?.pid)];
    const cpuBefore = cpuSeconds(measured);
    const reports = await Promise.all(
      Array.from({ length: phoneProcesses }, (_, w) => {
        const task: WorkerTask = {
          settings: { ...settings, backendUrl: baseUrl },
          startsAt,
          seconds,
          phases,
          plans: plans.filter((_, index) => index % phoneProcesses === w),
        };
        return new Promise<WorkerReport>((done, fail) => {
          const child = fork(resolve(import.meta.dirname, 'bench/attendees/attendee-worker.ts'), {
            execArgv: ['--import', 'tsx', `--max-old-space-size=${String(PHONES_HEAP_MIB)}`],
            // The phones' answers are unpacked on Node's worker threads, and each thread's own heap of
            // allocations would hold memory that the others cannot use.
            env: { ...process.env, MALLOC_ARENA_MAX: '2' },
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
    const cpuPercent = ((cpuSeconds(measured) - cpuBefore) / wallSeconds) * 100;
    const peak = measured.reduce((sum, pid) => sum + (peakMemoryBytes(pid) ?? Number.NaN), 0);
    const databaseBytes = [dbFile, `${dbFile}-wal`].reduce((sum, file) => {
      try {
        return sum + statSync(file).size;
      } catch {
        return sum;
      }
    }, 0);

    const kinds: PlayFigures['kinds'] = {};
    const errorsByKind: Play['errorsByKind'] = {};
    let requests = 0;
    let errors = 0;
    for (const phase of PHASE_NAMES) {
      const ofPhase = reports.map((report) => report.samples[phase] ?? {});
      const names = [...new Set(ofPhase.flatMap((samples) => Object.keys(samples)))].sort();
      const phaseKinds: Record<string, KindFigures> = (kinds[phase] = {});
      const phaseErrors: Record<string, number> = (errorsByKind[phase] = {});
      for (const kind of names) {
        const times = new Float64Array(ofPhase.flatMap((samples) => samples[kind]?.times ?? []));
        times.sort();
        const failed = ofPhase.reduce((sum, samples) => sum + (samples[kind]?.errors ?? 0), 0);
        if (!kind.startsWith(NOTICED)) requests += times.length;
        errors += failed;
        phaseKinds[kind] = {
          count: times.length,
          p50: round(percentile(times, 50)),
          p95: round(percentile(times, 95)),
          p99: round(percentile(times, 99)),
          max: round(times[times.length - 1] ?? 0),
        };
        phaseErrors[kind] = failed;
      }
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
    if (nginx) {
      const proxyStopped = new Promise((done) => nginx.once('exit', done));
      nginx.kill('SIGQUIT');
      await proxyStopped;
    }
    const stopped = new Promise((done) => backend.once('exit', done));
    backend.kill();
    await stopped;
    rmSync(folder, { recursive: true, force: true });
  }
}

/** No error, and every kind of request and of what a person notices under the goal in every phase. */
const meetsGoals = (figures: PlayFigures): boolean =>
  figures.errors === 0 &&
  Object.values(figures.kinds).every((phase) => Object.values(phase).every((kind) => kind.p99 < GOAL_P99_MS));

function printPlay(result: Play, seconds: number): void {
  const { figures } = result;
  console.log(
    `\n${result.name}: ${String(figures.attendees)} attendees, ${String(seconds)} s, ` +
      `${String(figures.requests)} requests (${String(figures.perSecond)} /s), ${String(figures.errors)} errors` +
      ` — goals ${meetsGoals(figures) ? 'met' : 'missed'}; load average ${loadAverage()}`,
  );
  for (const [phase, phaseKinds] of Object.entries(figures.kinds)) {
    console.log(`  ${phase.padEnd(42)} count    p50 ms   p95 ms   p99 ms   max ms  errors`);
    // What a person notices first, then the requests.
    const rows = Object.entries(phaseKinds).sort(
      ([a], [b]) => Number(!a.startsWith(NOTICED)) - Number(!b.startsWith(NOTICED)) || a.localeCompare(b),
    );
    for (const [kind, k] of rows) {
      const cells = [k.p50, k.p95, k.p99, k.max].map((value) => value.toFixed(1).padStart(8)).join(' ');
      const failed = result.errorsByKind[phase]?.[kind] ?? 0;
      console.log(
        `    ${kind.padEnd(40)} ${String(k.count).padStart(8)} ${cells} ${String(failed).padStart(7)}`,
      );
    }
  }
  console.log(
    `  backend${result.name.includes('proxy') ? ' and proxy' : ''}: peak memory ${String(figures.peakMemoryMiB)} MiB, CPU ${String(figures.cpuPercent)} % of one core, ` +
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
  for (const phase of PHASE_NAMES) {
    const one = a.kinds[phase] ?? {};
    const other = b.kinds[phase] ?? {};
    const both: Record<string, KindFigures> = (kinds[phase] = {});
    for (const kind of [...new Set([...Object.keys(one), ...Object.keys(other)])].sort()) {
      const x = one[kind];
      const y = other[kind];
      both[kind] = {
        count: (x?.count ?? 0) + (y?.count ?? 0),
        p50: Math.max(x?.p50 ?? 0, y?.p50 ?? 0),
        p95: Math.max(x?.p95 ?? 0, y?.p95 ?? 0),
        p99: Math.max(x?.p99 ?? 0, y?.p99 ?? 0),
        max: Math.max(x?.max ?? 0, y?.max ?? 0),
      };
    }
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
  const { seconds } = phasesOf(setup.timing);
  const through = setup.proxy ? ', through nginx with HTTP/2' : '';
  if (setup.only !== 'venue') {
    const spread = await play(attendees, setup, `Many addresses (one per phone)${through}`, phoneAddress);
    printPlay(spread, seconds);
    played.push(spread.figures);
  }
  if (setup.only !== 'many') {
    const venue = await play(attendees, setup, `One venue, one address${through}`, () => VENUE_ADDRESS);
    printPlay(venue, seconds);
    played.push(venue.figures);
  }
  const [first, second] = played as [PlayFigures, PlayFigures?];
  return second === undefined ? first : worseOfBoth(first, second);
}

export interface AttendeesBenchOptions {
  readonly attendees: number;
  /** The doors: everyone enters within this long. */
  readonly doorsSeconds: number;
  /** The day between the doors and the end screen's burst. */
  readonly daySeconds: number;
  /** Search the largest N that meets the goals, starting from `attendees`. */
  readonly largest?: boolean;
  /** Processes of the backend (its --workers). */
  readonly workers?: number;
  /** Processes of simulated phones. */
  readonly phoneProcesses?: number;
  /** The venue's play through the shipped nginx configuration (nginx must be installed). */
  readonly proxy?: boolean;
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
  // A process of phones holds up to six connections per phone, below its limit of open files.
  const phoneProcesses =
    options.phoneProcesses ??
    Math.max(
      2,
      Math.min(4, Math.floor(cpus().length / 4)),
      Math.ceil((options.attendees * 6) / 12_000),
      Math.ceil(options.attendees / PHONES_PER_PROCESS),
    );
  const workers = options.workers ?? 1;
  if (options.proxy === true && !hasNginx())
    throw new Error('--proxy needs nginx (apt-get install nginx-light).');
  const timing = { doorsMs: options.doorsSeconds * 1000, dayMs: options.daySeconds * 1000 };
  console.log(
    `\nOne event day, ${String(options.attendees)} attendees on loopback: doors ${String(options.doorsSeconds)} s, ` +
      `day ${String(options.daySeconds)} s, end screen ${String(END_BURST_MS / 1000)} s; ` +
      `${String(phoneProcesses)} processes of phones; the backend with its shipped limits in ` +
      `${String(workers)} process${workers === 1 ? '' : 'es'}; load average before: ${loadAverage()}`,
  );
  const setup: PlaySetup = {
    timing,
    phoneProcesses,
    workers,
    proxy: options.proxy === true,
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
      doors: { type: 'string', default: '180' },
      day: { type: 'string', default: '120' },
      largest: { type: 'boolean', default: false },
      workers: { type: 'string', default: '1' },
      'phone-processes': { type: 'string' },
      proxy: { type: 'boolean', default: false },
      profile: { type: 'string' },
      play: { type: 'string' },
      'db-dir': { type: 'string' },
    },
  });
  const attendees = Number(values.attendees);
  const doorsSeconds = Number(values.doors);
  const daySeconds = Number(values.day);
  const workers = Number(values.workers);
  const phoneProcesses =
    values['phone-processes'] === undefined ? undefined : Number(values['phone-processes']);
  const whole = (value: number | undefined, least: number): boolean =>
    value === undefined || (Number.isInteger(value) && value >= least);
  if (
    ![
      whole(attendees, 1),
      whole(doorsSeconds, 10),
      whole(daySeconds, 10),
      whole(workers, 1),
      whole(phoneProcesses, 1),
    ].every(Boolean)
  ) {
    throw new Error(
      'Usage: npm run bench:attendees -- --attendees N [--doors S] [--day S] (S ≥ 10) [--workers W] [--proxy] [--largest] [--phone-processes P] [--profile DIR] [--play many|venue] [--db-dir DIR]',
    );
  }
  const figures = await benchAttendees({
    attendees,
    doorsSeconds,
    daySeconds,
    largest: values.largest,
    workers,
    phoneProcesses,
    proxy: values.proxy,
    profileDir: values.profile,
    only: values.play === 'many' || values.play === 'venue' ? values.play : undefined,
    dbDir: values['db-dir'],
  });
  console.log(JSON.stringify(figures));
}
