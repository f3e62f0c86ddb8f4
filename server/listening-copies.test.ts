import { createServer, get, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnCopies } from './listening-copies';

let server: Server | undefined;
afterEach(async () => {
  const open = server;
  server = undefined;
  if (open?.listening) {
    await new Promise((done) => {
      open.close(done);
    });
  }
});

/** A server that answers every request, listening on a free port, and then on `copies` copies. */
async function listening(copies: number): Promise<{ server: Server; port: number; copying: Promise<void> }> {
  const started = createServer((_request, response) => response.end('answered'));
  await new Promise<void>((done) => started.listen(0, '127.0.0.1', done));
  server = started;
  const address = started.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server: started, port, copying: listenOnCopies(started, copies) };
}

/**
 * One request on a new connection, answered within 3 s; with `retryRefused`, a connection refused with a
 * reset is tried again, as clients do.
 */
function ask(port: number, retryRefused = false): Promise<string> {
  return new Promise((done, fail) => {
    const lost = setTimeout(() => {
      fail(new Error('no answer'));
    }, 3000);
    get({ port, host: '127.0.0.1', agent: false }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => {
        clearTimeout(lost);
        done(text);
      });
    }).on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(lost);
      if (retryRefused && error.code === 'ECONNRESET') ask(port, retryRefused).then(done, fail);
      else fail(error);
    });
  });
}

/**
 * Opens connections and holds the event loop while the kernel completes them, so that all of them wait to
 * be taken. Connecting starts on the next tick; the loop is held after it.
 */
async function waitingConnections(port: number, count: number): Promise<Socket[]> {
  const sockets = Array.from({ length: count }, () =>
    connect(port, '127.0.0.1').on('error', () => {
      // Reset when the test's server closes with them still waiting.
    }),
  );
  await new Promise((done) => {
    process.nextTick(done);
  });
  const until = performance.now() + 100;
  while (performance.now() < until) {
    // The connections queue up in the kernel meanwhile.
  }
  return sockets;
}

describe('copies of the listening socket', () => {
  it.each([
    [0, 1],
    [3, 4],
  ])(
    'with %i copies, take up to %i waiting connections in one turn of the event loop',
    async (copies, most) => {
      const { server, port, copying } = await listening(copies);
      await copying;
      // Turns of the event loop are counted by an immediate that schedules itself.
      let turn = 0;
      let ticker = setImmediate(function next() {
        turn++;
        ticker = setImmediate(next);
      });
      const takenPerTurn = new Map<number, number>();
      const allTaken = new Promise<void>((done) => {
        let taken = 0;
        server.on('connection', () => {
          takenPerTurn.set(turn, (takenPerTurn.get(turn) ?? 0) + 1);
          if (++taken === 8) done();
        });
      });
      const sockets = await waitingConnections(port, 8);
      await allTaken;
      clearImmediate(ticker);
      expect(Math.max(...takenPerTurn.values())).toBe(most);
      for (const socket of sockets) socket.destroy();
    },
  );

  it('answer the connections that arrive while they are being made', async () => {
    const { port, copying } = await listening(100);
    const asked: Promise<string>[] = [];
    for (let i = 0; i < 150; i++) {
      asked.push(ask(port, true));
      await new Promise((done) => setTimeout(done, 1));
    }
    await copying;
    expect(new Set(await Promise.all(asked))).toEqual(new Set(['answered']));
  });

  it('hand their connections to the server, which answers them and stops them when it closes', async () => {
    const { server, port, copying } = await listening(3);
    await copying;
    const answers = await Promise.all(Array.from({ length: 20 }, () => ask(port)));
    expect(new Set(answers)).toEqual(new Set(['answered']));

    await new Promise((done) => server.close(done));
    const refused = await new Promise<string>((done) => {
      connect(port, '127.0.0.1')
        .on('connect', () => {
          done('connected');
        })
        .on('error', (error: NodeJS.ErrnoException) => {
          done(error.code ?? '');
        });
    });
    expect(refused).toBe('ECONNREFUSED');
  });
});
