import Fastify, { type FastifyInstance } from 'fastify';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnSockets } from './listening-sockets';
import { startTestServer, type TestServer } from './testing/test-server';

const HOST = '127.0.0.1';
const opened: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((each) => each.close()));
});

const portOf = (server: { address(): ReturnType<Server['address']> }): number => {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
};

/** An app that answers every request, listening on `sockets` sockets of a free port. */
async function answeringOn(sockets: number): Promise<{ app: FastifyInstance; port: number }> {
  const app = Fastify();
  app.get('/', () => 'answered');
  opened.push(app);
  await listenOnSockets(app, { host: HOST, port: 0, backlog: 511, sockets });
  return { app, port: portOf(app.server) };
}

/** Resolves with the error code of a connection attempt, or 'connected'. */
function attempt(port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, HOST)
      .on('connect', () => {
        resolve('connected');
        socket.destroy();
      })
      .on('error', (error: NodeJS.ErrnoException) => {
        resolve(error.code ?? '');
      });
  });
}

/** One request on a new connection; the status line answered, or 'closed' when the connection was. */
function ask(port: number): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    const socket = connect(port, HOST, () =>
      socket.write('GET / HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n'),
    );
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', () => {
      // Ends in 'close'.
    });
    socket.on('close', () => {
      resolve(/^HTTP\/1\.1 \d+/.exec(answer)?.[0] ?? 'closed');
    });
  });
}

/**
 * Opens connections and holds the event loop while the kernel completes them, so that all of them wait to
 * be taken. Connecting starts on the next tick; the loop is held after it.
 */
async function waitingConnections(port: number, count: number): Promise<Socket[]> {
  const sockets = Array.from({ length: count }, () =>
    connect(port, HOST).on('error', () => {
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

describe('listening sockets that share a port', () => {
  // What the sockets rest on: Node takes one waiting connection per turn of its event loop from each
  // listening socket, and the kernel spreads the connections over the sockets of a shared port.
  it.each([1, 4])('take one waiting connection per turn from each of %i sockets', async (count) => {
    const sockets: Server[] = [];
    let port = 0;
    for (let i = 0; i < count; i++) {
      const socket = createServer();
      sockets.push(socket);
      opened.push({ close: () => new Promise((done) => socket.close(done)) });
      await new Promise<void>((done) => socket.listen({ host: HOST, port, reusePort: true }, done));
      port = portOf(socket);
    }
    // Turns of the event loop are counted by an immediate that schedules itself.
    let turn = 0;
    let ticker = setImmediate(function next() {
      turn++;
      ticker = setImmediate(next);
    });
    const takenPerTurn = new Map<number, number>();
    const takenBy = new Map<string, number>();
    const allTaken = new Promise<void>((done) => {
      let taken = 0;
      sockets.forEach((socket, index) => {
        socket.on('connection', () => {
          takenPerTurn.set(turn, (takenPerTurn.get(turn) ?? 0) + 1);
          const key = `${String(turn)}:${String(index)}`;
          takenBy.set(key, (takenBy.get(key) ?? 0) + 1);
          if (++taken === 16) done();
        });
      });
    });
    const waiting = await waitingConnections(port, 16);
    await allTaken;
    clearImmediate(ticker);
    for (const socket of waiting) socket.destroy();

    expect(Math.max(...takenBy.values())).toBe(1);
    const used = new Set([...takenBy.keys()].map((key) => key.split(':')[1])).size;
    // Each socket that had a connection waiting gave one in the first turn that took any.
    expect(Math.max(...takenPerTurn.values())).toBe(used);
    expect(used > 1).toBe(count > 1);
  });

  it('answer on every socket, and all stop listening when the app closes', async () => {
    const { app, port } = await answeringOn(8);
    const answers = await Promise.all(Array.from({ length: 100 }, () => ask(port)));
    expect(new Set(answers)).toEqual(new Set(['HTTP/1.1 200']));

    await app.close();
    expect(await Promise.all(Array.from({ length: 20 }, () => attempt(port)))).toEqual(
      Array.from({ length: 20 }, () => 'ECONNREFUSED'),
    );
  });

  it('refuse a port that another server listens on, even one that shares its port the same way', async () => {
    const { port } = await answeringOn(4);
    const second = Fastify();
    opened.push(second);
    await expect(listenOnSockets(second, { host: HOST, port, backlog: 511, sockets: 4 })).rejects.toThrow(
      /EADDRINUSE/,
    );
    expect(await ask(port)).toBe('HTTP/1.1 200');
  });

  describe('count the connections of all sockets against the caps', () => {
    let server: TestServer | undefined;
    afterEach(async () => {
      await server?.close();
      server = undefined;
    });

    it.each([
      ['from one address', { connectionsPerClient: 2 }],
      ['in all', { maxConnections: 2 }],
    ])('%s', async (_name, limits) => {
      server = await startTestServer({ seed: false, limits });
      await listenOnSockets(server.app, { host: HOST, port: 0, backlog: 511, sockets: 8 });
      const port = portOf(server.app.server);
      const sockets = await Promise.all(
        Array.from(
          { length: 8 },
          () =>
            new Promise<Socket>((resolve, reject) => {
              const socket = connect(port, HOST, () => {
                resolve(socket);
              }).once('error', reject);
            }),
        ),
      );
      const answered = await Promise.all(
        sockets.map(
          (socket) =>
            new Promise<boolean>((resolve) => {
              socket.once('data', () => {
                resolve(true);
              });
              socket.once('close', () => {
                resolve(false);
              });
              socket.on('error', () => {
                // Closed by the caps.
              });
              socket.write('GET /quizz/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
            }),
        ),
      );
      for (const socket of sockets) socket.destroy();
      expect(answered.filter(Boolean)).toHaveLength(2);
    });
  });
});
