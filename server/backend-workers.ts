import { type ChildProcess, fork } from 'node:child_process';

/** What a worker tells the process that started it once it listens. */
export interface WorkerListening {
  readonly listening: string;
}

/** Set in a worker's environment: its number among the backend's processes. */
export const WORKER_ENV = 'MOSARO_WORKER';

/** A worker that stops this soon after it was started, this many times in a row, is not started again. */
const EARLY_EXIT_MS = 5000;
const EARLY_EXITS = 3;
const RESTART_DELAY_MS = 1000;

/**
 * Starts `count` copies of this program as worker processes, each with the same arguments on `port`, and keeps them
 * running: a worker that stops on its own is started again, unless it keeps stopping at once. It resolves
 * with the first worker's address once every worker listens. SIGINT and SIGTERM are passed on to every
 * worker, each of which finishes the requests it holds and closes the database; this process then exits.
 * Each worker listens on the port itself (`reusePort`), so the kernel spreads connections over them.
 */
export function startWorkers(count: number, port: number): Promise<string> {
  const workers = new Map<number, ChildProcess>();
  let stopping = false;
  let earlyExits = 0;

  const stopAll = (code: number): void => {
    if (stopping) return;
    stopping = true;
    for (const worker of workers.values()) worker.kill('SIGTERM');
    const exitWhenDone = (): void => {
      if (workers.size === 0) process.exit(code);
    };
    for (const worker of workers.values()) worker.once('exit', exitWhenDone);
    exitWhenDone();
  };
  process.on('SIGINT', () => {
    stopAll(0);
  });
  process.on('SIGTERM', () => {
    stopAll(0);
  });

  return new Promise((resolve, reject) => {
    const listening = new Map<number, string>();
    const start = (index: number): void => {
      const startedAt = Date.now();
      // The last --port given is the one read: every worker takes the port chosen here.
      const worker = fork(process.argv[1] ?? '', [...process.argv.slice(2), '--port', String(port)], {
        env: { ...process.env, [WORKER_ENV]: String(index) },
      });
      workers.set(index, worker);
      worker.on('message', (message: WorkerListening) => {
        earlyExits = 0;
        if (listening.has(index)) return;
        listening.set(index, message.listening);
        if (listening.size === count) resolve(listening.get(0) ?? message.listening);
      });
      worker.once('exit', (code, signal) => {
        workers.delete(index);
        if (stopping) return;
        const reason = signal ?? `code ${String(code)}`;
        earlyExits = Date.now() - startedAt < EARLY_EXIT_MS ? earlyExits + 1 : 0;
        if (earlyExits >= EARLY_EXITS || listening.size < count) {
          console.error(`Backend worker ${String(index)} stopped (${reason}); stopping the others.`);
          reject(new Error('A backend worker could not start.'));
          stopAll(1);
          return;
        }
        console.error(`Backend worker ${String(index)} stopped (${reason}); starting it again.`);
        setTimeout(() => {
          if (!stopping) start(index);
        }, RESTART_DELAY_MS);
      });
    };
    for (let index = 0; index < count; index++) start(index);
  });
}

/** In a worker: tells the process that started it where it listens. */
export function tellListening(address: string): void {
  const message: WorkerListening = { listening: address };
  process.send?.(message);
}

/** Whether this process is a worker started by `startWorkers`. */
export function isWorker(): boolean {
  return process.env[WORKER_ENV] !== undefined && process.send !== undefined;
}
