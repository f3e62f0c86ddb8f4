// Measures the development backend on loopback, in a process of its own: wall reads and comment creates
// per second with few comments and then with 50,000 comments of other events, the peak memory of the
// largest read that the table interface allows, alone and ten at once, and the peak memory of ten
// concurrent largest reads of each kind (table interface, console wall, room screen) when every comment
// is made of characters that JSON writes as six bytes. Each load lasts a fixed time. It reports; it does
// not fail.
import autocannon from 'autocannon';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { TEXT_LIMITS } from '../common/text-rules';
import { DEMO_STAFF } from '../server/demo/demo-staff';
import { openDatabase } from '../server/table/database';
import { requestToken } from '../server/protocol/request-token';
import { DEV_SETTINGS } from '../server/options/settings';
import { MAX_UNPAGED_RECORDS } from '../server/routes/table-routes';
import { insertRecord } from '../server/testing/raw-records';
import { BENCH_PORT, peakMemoryBytes, startBackend } from './bench/bench-support';

const PORT = BENCH_PORT + 1;
const SECONDS = 5;
const CONNECTIONS = 10;
const OTHER_COMMENTS = 50_000;
/** The demo event, whose wall is read; creates go to other events so that this wall stays the same. */
const WALL_EVENT = 1;
/** Events that take the measured creates, spread so that none reaches the cap of comments per event. */
const CREATE_EVENTS = 40;
/** The demo account, accepted in every event that takes creates. */
const AUTHOR = 1;
const LARGEST_READ_EVENT = 900_000;
/** The event whose comments are all control characters, half of them waiting for approval. */
const ESCAPED_EVENT = 900_001;
/** A character that JSON writes as six bytes (\u0001). */
const SIX_BYTES = '\u0001';
const CONCURRENT_LARGEST_READS = 10;
/** The memory that ten concurrent largest reads should stay under. */
const MEMORY_GOAL_BYTES = 512 * 1024 * 1024;
/**
 * The measured loads come from one address and one author at rates far above any budget; the budgets are
 * lifted so that the bench measures the work of a read or a create, not a refusal.
 */
const LIFTED_LIMITS = ['--contributions-per-minute', '100000000', '--client-writes-per-minute', '100000000'];

const base = `http://127.0.0.1:${String(PORT)}/api/api.php/`;
const token = (): string => requestToken(DEV_SETTINGS.tokenSecret, new Date());
const wallRead = (event: number): string =>
  `${base}comment?order=dateCreation%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C${String(event)}&token=${token()}`;

/** Requests per second (mean over the run) and the count of answers that were not 2xx. */
async function load(options: autocannon.Options): Promise<{ perSecond: number; failed: number }> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  return { perSecond: result.requests.average, failed: result.non2xx + result.errors + result.timeouts };
}

const readWall = () => load({ url: wallRead(WALL_EVENT) });
let created = 0;
const createComment = (events: readonly number[]) =>
  load({
    url: `${base}comment?token=${token()}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({
            Survey_ID: events[created++ % events.length],
            Commentaire: 'Measured',
            UserID: AUTHOR,
          }),
        }),
      },
    ],
  });

/** Events with the wall switched on and the author accepted, written as an organiser's import would. */
function addCreateEvents(dbFile: string): number[] {
  const db = openDatabase(dbFile);
  try {
    return db.transaction(() =>
      Array.from({ length: CREATE_EVENTS }, (_, i) => {
        const event = insertRecord(db, 'survey', { NOM: `Bench ${String(i)}`, Pin: `B${String(i)}` });
        insertRecord(db, 'reponsessurvey', { UserID: AUTHOR, Survey_ID: event, Statut: 1 });
        return event;
      }),
    )();
  } finally {
    db.close();
  }
}

function addComments(
  dbFile: string,
  rows: number,
  eventOf: (i: number) => number,
  text: string,
  statutOf: (i: number) => number = () => 0,
): void {
  const db = openDatabase(dbFile);
  const insert = db.prepare(
    'INSERT INTO "comment" ("Survey_ID", "Commentaire", "UserID", "dateCreation", "Statut") VALUES (?, ?, 1, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < rows; i++) insert.run(eventOf(i), text, '2026-01-01 10:00:00', statutOf(i));
  })();
  db.close();
}

/** A moderated event, written as an organiser's import would, whose wall the largest reads take. */
function addEscapedEvent(dbFile: string): void {
  const db = openDatabase(dbFile);
  try {
    insertRecord(db, 'survey', { ID: ESCAPED_EVENT, NOM: 'Escaped', Pin: 'ESC', ModerationComment: 1 });
  } finally {
    db.close();
  }
  addComments(
    dbFile,
    MAX_UNPAGED_RECORDS,
    () => ESCAPED_EVENT,
    SIX_BYTES.repeat(TEXT_LIMITS.comment),
    (i) => i % 2,
  );
}

/** The console's session and the room screen of the escaped event, as a signed-in organiser opens it. */
interface Organisers {
  readonly wall: string;
  readonly screen: string;
  readonly cookie: string;
}

async function openConsole(): Promise<Organisers> {
  const api = `http://127.0.0.1:${String(PORT)}/organiser/api/`;
  const signIn = await fetch(`${api}sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO_STAFF),
  });
  const session = signIn.headers.getSetCookie().find((set) => set.startsWith('organiser_session='));
  const cookie = session?.split(';')[0] ?? '';
  const { csrfToken } = (await signIn.json()) as { csrfToken: string };
  const event = `${api}events/${String(ESCAPED_EVENT)}`;
  const opened = await fetch(`${event}/screen`, {
    method: 'POST',
    headers: { cookie, 'x-csrf-token': csrfToken, 'content-type': 'application/json' },
    body: '{}',
  });
  const { secret } = (await opened.json()) as { secret: string };
  return { wall: `${event}/wall`, screen: `${api}screen/${secret}`, cookie };
}

interface ConcurrentReads {
  /** Answers of status 200, and the bytes of one. */
  readonly whole: number;
  readonly bytes: number;
  readonly peak: number | undefined;
}

/**
 * Ten reads at once of the largest answer of each kind, each kind in a backend of its own on the database,
 * so that each peak of memory is that of the reads of one kind.
 */
async function largestReadsOfEachKind(dbFile: string): Promise<(readonly [string, ConcurrentReads])[]> {
  const kinds: readonly (readonly [string, (organisers: Organisers) => { url: string; cookie?: string }])[] =
    [
      ['the table interface (the app’s wall)', () => ({ url: wallRead(ESCAPED_EVENT) })],
      ['the table interface, a page of 1,000', () => ({ url: `${wallRead(ESCAPED_EVENT)}&page=1%2C1000` })],
      ['the console’s wall', (organisers) => ({ url: organisers.wall, cookie: organisers.cookie })],
      ['the room screen', (organisers) => ({ url: organisers.screen })],
    ];
  const measured: (readonly [string, ConcurrentReads])[] = [];
  for (const [kind, address] of kinds) {
    const backend = await startBackend(dbFile, PORT);
    try {
      const { url, cookie } = address(await openConsole());
      const answers = await Promise.all(
        Array.from({ length: CONCURRENT_LARGEST_READS }, async () => {
          const response = await fetch(url, cookie === undefined ? {} : { headers: { cookie } });
          return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
        }),
      );
      measured.push([
        kind,
        {
          whole: answers.filter((answer) => answer.status === 200).length,
          bytes: answers[0]?.bytes ?? 0,
          peak: peakMemoryBytes(backend.pid),
        },
      ]);
    } finally {
      await stopped(backend);
    }
  }
  return measured;
}

/** Stops the backend and waits until it has gone, port and all. */
function stopped(backend: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (backend.exitCode !== null) done();
    backend.once('exit', () => {
      done();
    });
    backend.kill();
  });
}

export async function benchServer(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'mosaro-bench-server-'));
  const dbFile = join(folder, 'bench.sqlite');
  const backend = await startBackend(dbFile, PORT, { flags: LIFTED_LIMITS });
  try {
    const events = addCreateEvents(dbFile);
    const small = { reads: await readWall(), creates: await createComment(events) };
    // Other events' comments, spread over a hundred events, written as an organiser's import would.
    addComments(dbFile, OTHER_COMMENTS, (i) => 1000 + (i % 100), 'Another event’s comment');
    const large = { reads: await readWall(), creates: await createComment(events) };

    addComments(dbFile, MAX_UNPAGED_RECORDS, () => LARGEST_READ_EVENT, 'x'.repeat(TEXT_LIMITS.comment));
    const before = peakMemoryBytes(backend.pid);
    const started = performance.now();
    const answer = await fetch(wallRead(LARGEST_READ_EVENT));
    const bytes = (await answer.arrayBuffer()).byteLength;
    const readMs = performance.now() - started;
    const after = peakMemoryBytes(backend.pid);
    const together = await Promise.all(
      Array.from({ length: CONCURRENT_LARGEST_READS }, async () => {
        const response = await fetch(wallRead(LARGEST_READ_EVENT));
        return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
      }),
    );
    const afterConcurrent = peakMemoryBytes(backend.pid);

    addEscapedEvent(dbFile);
    await stopped(backend);
    const kinds = await largestReadsOfEachKind(dbFile);

    const rate = (value: number): string => `${value.toFixed(0).padStart(7)} /s`;
    const failures = [small, large].flatMap((s) => [s.reads.failed, s.creates.failed]);
    const MiB = (value: number | undefined): string =>
      value === undefined ? 'n/a' : `${(value / 1024 / 1024).toFixed(0)} MiB`;
    console.log(
      `\nBackend on loopback, ${String(CONNECTIONS)} connections, ${String(SECONDS)} s per load (means):`,
    );
    console.log('                                   few comments   +50,000 of other events   ratio');
    for (const [label, key] of [
      ['Wall reads', 'reads'],
      ['Comment creates', 'creates'],
    ] as const) {
      const ratio = large[key].perSecond / small[key].perSecond;
      console.log(
        `  ${label.padEnd(31)}  ${rate(small[key].perSecond)}     ${rate(large[key].perSecond)}              ${ratio.toFixed(2)}`,
      );
    }
    console.log(`  Answers that were not 2xx        ${String(failures.reduce((a, b) => a + b, 0))}`);
    console.log(
      `  Largest allowed read: ${String(MAX_UNPAGED_RECORDS)} comments of ${String(TEXT_LIMITS.comment)} characters, ` +
        `${MiB(bytes)} answered in ${readMs.toFixed(0)} ms (status ${String(answer.status)})`,
    );
    console.log(`  Peak memory of the backend        ${MiB(before)} before it, ${MiB(after)} after it`);
    const whole = together.filter((read) => read.status === 200 && read.bytes === bytes).length;
    const goal =
      afterConcurrent === undefined ? 'n/a' : afterConcurrent < MEMORY_GOAL_BYTES ? 'under' : 'OVER';
    console.log(
      `  ${String(CONCURRENT_LARGEST_READS)} largest reads at once: ${String(whole)} answered whole, peak memory ` +
        `${MiB(afterConcurrent)} (${goal} the goal of ${MiB(MEMORY_GOAL_BYTES)})`,
    );
    const against = (reads: ConcurrentReads): string =>
      reads.whole < CONCURRENT_LARGEST_READS
        ? 'NOT ALL ANSWERED,'
        : reads.peak === undefined
          ? 'n/a'
          : reads.peak < MEMORY_GOAL_BYTES
            ? 'under'
            : 'OVER';
    console.log(
      `  ${String(CONCURRENT_LARGEST_READS)} largest reads at once of each kind, every comment ` +
        `${String(TEXT_LIMITS.comment)} characters of six JSON bytes (peak memory of a backend started for them):`,
    );
    for (const [kind, reads] of kinds) {
      console.log(
        `    ${kind.padEnd(38)} ${String(reads.whole)} answered, ${(reads.bytes / 1024 / 1024).toFixed(1).padStart(6)} MiB each, ` +
          `peak ${MiB(reads.peak)} (${against(reads)} ${MiB(MEMORY_GOAL_BYTES)})`,
      );
    }
  } finally {
    await stopped(backend);
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) await benchServer();
