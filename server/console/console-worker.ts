// A worker thread's body: runs the one console task it was given and sends back its outcome.
import { parentPort, workerData } from 'node:worker_threads';
import { type ConsoleTask, runConsoleTask } from './console-tasks';

try {
  parentPort?.postMessage(runConsoleTask(workerData as ConsoleTask));
} catch (error) {
  parentPort?.postMessage({ failed: error instanceof Error ? error.message : String(error) });
}
