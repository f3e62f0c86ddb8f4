import { Worker } from 'node:worker_threads';
import type { ImportDone } from '../../common/console-api';
import type { ImportRefusal } from '../../common/import-problems';
import { csvText, eventResults, exportName, jsonText } from '../event/event-results';
import { OrganiserStore } from '../event/organiser-store';
import { openDatabase } from '../table/database';
import { TableStore } from '../table/table-store';
import { importRefusal, importUpload, type UploadedFile } from './event-upload';

interface TaskBase {
  /** The backend's database file, which the task opens on a connection of its own. */
  readonly dbFile: string;
  /** The server's clock when the task was asked for, in milliseconds. */
  readonly now: number;
}

/** An event sent from the console, unpacked and imported. */
export interface ImportTask extends TaskBase {
  readonly kind: 'import';
  readonly filesFolder: string;
  readonly files: readonly UploadedFile[];
}

/** One download of an event's export: `json` for the JSON document, or one table as CSV (`comments.csv`). */
export interface ExportTask extends TaskBase {
  readonly kind: 'export';
  readonly eventId: number;
  readonly file: string;
}

export type ConsoleTask = ImportTask | ExportTask;

export interface ExportFile {
  readonly name: string;
  readonly type: string;
  readonly body: string;
}

export type TaskOutcome =
  | { readonly imported: ImportDone }
  | { readonly refused: ImportRefusal }
  | { readonly exported: ExportFile | null };

/** Runs a task on its own connection to the database; an import's refusal is an outcome, not a failure. */
export function runConsoleTask(task: ConsoleTask): TaskOutcome {
  const db = openDatabase(task.dbFile);
  try {
    const now = (): Date => new Date(task.now);
    const store = new OrganiserStore(new TableStore(db, now), now);
    if (task.kind === 'import') {
      try {
        return { imported: importUpload(store, task.filesFolder, task.files) };
      } catch (error) {
        const refused = importRefusal(error);
        if (!refused) throw error;
        return { refused };
      }
    }
    const [event] = store.records('survey', { ID: task.eventId });
    if (!event) return { exported: null };
    const results = eventResults(store, event);
    if (task.file === 'json') {
      return {
        exported: {
          name: `${exportName(results.event)}.json`,
          type: 'application/json',
          body: jsonText(results),
        },
      };
    }
    const table = results.tables.find((t) => `${t.name}.csv` === task.file);
    if (!table) return { exported: null };
    return {
      exported: {
        name: `${exportName(results.event)}-${table.name}.csv`,
        type: 'text/csv; charset=utf-8',
        body: csvText(table),
      },
    };
  } finally {
    db.close();
  }
}

/** Tasks run at once; more wait for one of them to end. */
const RUNNING_AT_ONCE = 2;

/**
 * The backend runs its TypeScript through tsx; a worker thread does not inherit tsx's loader, so the
 * worker's module is imported through tsx's own import function.
 */
const TS_IMPORT = import.meta.resolve('tsx/esm/api');
const WORKER_MODULE = new URL('./console-worker.ts', import.meta.url).href;
const BOOT = `import(${JSON.stringify(TS_IMPORT)}).then((tsx) => tsx.tsImport(${JSON.stringify(WORKER_MODULE)}, ${JSON.stringify(WORKER_MODULE)}))`;

let running = 0;
const waiting: (() => void)[] = [];

/**
 * Runs a task in a worker thread, so that unpacking, importing and exporting a large event never hold
 * the event loop that answers the attendees. Answers the task's outcome; fails when the task failed.
 */
export async function inWorker(task: ConsoleTask): Promise<TaskOutcome> {
  if (running >= RUNNING_AT_ONCE) await new Promise<void>((turn) => waiting.push(turn));
  running++;
  try {
    return await new Promise<TaskOutcome>((done, fail) => {
      const worker = new Worker(BOOT, { eval: true, workerData: task });
      worker.once('message', (outcome: TaskOutcome | { readonly failed: string }) => {
        if ('failed' in outcome) fail(new Error(outcome.failed));
        else done(outcome);
      });
      worker.once('error', fail);
      worker.once('exit', (code) => {
        fail(new Error(`the console's worker stopped with code ${String(code)}`));
      });
    });
  } finally {
    running--;
    waiting.shift()?.();
  }
}
