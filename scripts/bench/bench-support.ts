// What the bench's sections share: the median of a run's samples, a door to the running backend's
// database for the events a section measures, and the backend started in a process of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { openDatabase, type SqliteDatabase } from '../../server/table/database';
import { insertRecord } from '../../server/testing/raw-records';

const root = resolve(import.meta.dirname, '../..');

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export type InsertRecord = (table: string, record: Record<string, string | number>) => number;

/** Opens the backend's database file beside the running backend and hands `work` a record writer. */
export function seedBenchData<T>(dbFile: string, work: (insert: InsertRecord, db: SqliteDatabase) => T): T {
  const db = openDatabase(dbFile);
  try {
    return work((table, record) => insertRecord(db, table, record), db);
  } finally {
    db.close();
  }
}

/**
 * The first of the bench's ports: the backend of the page measures, then the backend's own measures and the
 * event day on the next two, and the app ten above it (its gzip-only copy eleven above). BENCH_PORT moves
 * them all, for two benches on one machine.
 */
export const BENCH_PORT = Number(process.env['BENCH_PORT'] ?? 8281);

/**
 * Starts the backend on a database, with the given command-line flags, and waits until it says that it
 * listens: only then are all of its sockets taking connections.
 * With `profileDir`, the backend writes a CPU profile there when it stops.
 */
export async function startBackend(
  dbFile: string,
  port: number,
  options: { readonly flags?: readonly string[]; readonly profileDir?: string } = {},
): Promise<ChildProcess> {
  const profile =
    options.profileDir === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${options.profileDir}`];
  const child = spawn(
    process.execPath,
    [
      ...profile,
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      String(port),
      '--db',
      dbFile,
      ...(options.flags ?? []),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const listening = await new Promise<boolean>((done) => {
    let said = '';
    const timeout = setTimeout(() => {
      done(false);
    }, 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('Backend listening')) {
        clearTimeout(timeout);
        done(true);
      }
    });
    child.once('exit', () => {
      clearTimeout(timeout);
      done(false);
    });
  });
  if (listening) return child;
  child.kill();
  throw new Error('The backend did not start.');
}

/** Peak resident memory of a process so far, from Linux's process status; undefined elsewhere. */
export function peakMemoryBytes(pid: number | undefined): number | undefined {
  try {
    const kB = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${String(pid)}/status`, 'utf8'))?.[1];
    return kB === undefined ? undefined : Number(kB) * 1024;
  } catch {
    return undefined;
  }
}
