import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { DATABASE_FILE } from '../servers';

const run = promisify(execFile);

/**
 * Runs the organiser tool on the backend's database beside the running server, as an organiser would;
 * answers what it printed. A refusal (non-zero exit) rejects with the tool's message.
 */
export async function organiserTool(...args: string[]): Promise<string> {
  const { stdout } = await run('node_modules/.bin/tsx', [
    'server/organiser/main.ts',
    '--db',
    DATABASE_FILE,
    ...args,
  ]);
  return stdout;
}
