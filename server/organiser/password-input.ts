import { execFileSync } from 'node:child_process';
import { readFileSync, readSync } from 'node:fs';

/** Where the tool reads a password: a terminal asks without echo, a pipe gives its lines. */
export interface PasswordInput {
  readonly isTerminal: boolean;
  /** The next line, without its line end; undefined when the input has ended. */
  readLine(prompt: string): string | undefined;
}

/** Switches the terminal's echo off or back on; quietly does nothing where there is no terminal. */
function echo(on: boolean): void {
  try {
    execFileSync('stty', [on ? 'echo' : '-echo'], { stdio: ['inherit', 'ignore', 'ignore'] });
  } catch {
    // No stty: the line is read with echo, as a pipe would be.
  }
}

function terminalLine(prompt: string): string | undefined {
  process.stderr.write(prompt);
  echo(false);
  const bytes: number[] = [];
  const one = Buffer.alloc(1);
  try {
    for (;;) {
      let read: number;
      try {
        read = readSync(0, one, 0, 1, null);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EAGAIN') continue;
        throw error;
      }
      if (read === 0) return bytes.length === 0 ? undefined : Buffer.from(bytes).toString('utf8');
      if (one[0] === 0x0a) return Buffer.from(bytes).toString('utf8').replace(/\r$/, '');
      bytes.push(one[0] ?? 0);
    }
  } finally {
    echo(true);
    process.stderr.write('\n');
  }
}

/** The tool's standard input. */
export function standardInput(): PasswordInput {
  const isTerminal = process.stdin.isTTY;
  let lines: string[] | undefined;
  return {
    isTerminal,
    readLine: (prompt) => {
      if (isTerminal) return terminalLine(prompt);
      lines ??= readFileSync(0, 'utf8').split(/\r?\n/);
      return lines.length === 0 || (lines.length === 1 && lines[0] === '') ? undefined : lines.shift();
    },
  };
}
