// Measures the development backend on loopback, in a process of its own: wall reads and comment creates
// per second with few comments and then with 50,000 comments of other events, and the peak memory of the
// largest read that the table interface allows, alone and ten at once. Each load lasts a fixed time. It
// reports; it does not fail.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { TEXT_LIMITS } from '../common/text-rules';
import { openDatabase } from '../server/table/database';
import { requestToken } from '../server/protocol/request-token';
import { DEV_SETTINGS } from '../server/options/settings';
import { MAX_UNPAGED_RECORDS } from '../server/routes/table-routes';
import { insertRecord } from '../server/testing/raw-records';
import { peakMemoryBytes, startBackend } from './bench/bench-support';

const PORT = 8282;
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

function addComments(dbFile: string, rows: number, eventOf: (i: number) => number, text: string): void {
  const db = openDatabase(dbFile);
  const insert = db.prepare(
    'INSERT INTO "comment" ("Survey_ID", "Commentaire", "UserID", "dateCreation") VALUES (?, ?, 1, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < rows; i++) insert.run(eventOf(i), text, '2026-01-01 10:00:00');
  })();
  db.close();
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
  } finally {
    backend.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) await benchServer();
