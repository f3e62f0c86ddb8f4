import { spawn } from 'node:child_process';
import type { Server as HttpServer } from 'node:http';
import type { Server as NetServer, Socket } from 'node:net';

/**
 * Node 20's event loop takes one waiting connection per turn from each listening descriptor. While the
 * backend is busy a turn lasts milliseconds, so when a venue's phones open their connections together the
 * kernel's queue of waiting connections fills faster than it is emptied: phones wait seconds for their
 * first answer, and once the queue is full their connection attempts are dropped or reset.
 *
 * More descriptors of the same listening socket take more connections per turn. Node makes such copies
 * only when it passes a socket to another process, so a short-lived helper process is given the server
 * and gives it straight back, once per copy; every connection a copy takes is handed to the HTTP server,
 * which treats it as one of its own (its time-outs, its caps, its closing).
 */
export async function listenOnCopies(server: HttpServer, copies: number): Promise<void> {
  if (copies < 1) return;
  // The helper only echoes what it is sent, handle included, and leaves after the last one. It takes no
  // connection itself: one that reaches its copy in the moment before the copy is sent back is refused.
  const helper = spawn(
    process.execPath,
    [
      '-e',
      `process.on('message', (n, copy) => {
        copy.maxConnections = 0;
        process.send(n, copy, () => { copy.close(); if (n === 1) process.exit(0); });
      });`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] },
  );
  const received: NetServer[] = [];
  // A copy takes connections as soon as it arrives.
  const handOver = (socket: Socket): void => {
    // The HTTP server sets this on the connections it takes itself.
    socket.setNoDelay(true);
    server.emit('connection', socket);
  };
  try {
    await new Promise<void>((done, fail) => {
      helper.on('message', (_left: number, copy: NetServer | undefined) => {
        if (!copy) return;
        copy.on('connection', handOver);
        received.push(copy);
        if (received.length === copies) done();
      });
      helper.once('error', fail);
      helper.once('exit', () => {
        if (received.length < copies) fail(new Error('The listening socket could not be copied.'));
      });
      for (let left = copies; left >= 1; left--) helper.send(left, server);
    });
  } catch (error) {
    for (const copy of received) copy.close();
    helper.kill();
    throw error;
  }
  server.once('close', () => {
    for (const copy of received) copy.close();
  });
}
