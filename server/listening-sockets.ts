import type { FastifyInstance, FastifyListenOptions } from 'fastify';
import { chmodSync, lstatSync, unlinkSync } from 'node:fs';
import { connect, createServer, type ListenOptions, type Server, type Socket } from 'node:net';

/** Where Node's `reusePort` is known to let several sockets listen on one port. */
const SHARES_PORT = process.platform === 'linux' || process.platform === 'freebsd';

export interface ListeningOptions {
  readonly host: string;
  /** 0 takes a free port. */
  readonly port: number;
  /** Connections that may wait to be taken, per socket. */
  readonly backlog: number;
  /** Listening sockets in all, the server's own included. */
  readonly sockets: number;
  /**
   * Other processes of this backend listen on the port beside this one, so it is not refused for being
   * taken: the process that started them made sure that it was free.
   */
  readonly besideOthers?: boolean;
  /** A Unix socket to listen on as well, for a proxy on the same machine. */
  readonly unixSocket?: string;
}

/**
 * Node's event loop takes one waiting connection per turn from each listening socket. While the backend is
 * busy a turn lasts milliseconds, so when a venue's phones open their connections together the kernel's
 * queue of waiting connections fills faster than it is emptied: phones wait seconds for their first
 * answer, and once the queue is full their connection attempts are dropped or reset.
 *
 * More listening sockets take more connections per turn. With `reusePort`, the server and the sockets
 * beside it share its address and port, and the kernel spreads new connections over their queues; every
 * connection another socket takes is handed to the HTTP server, which treats it as one of its own (its
 * time-outs, its caps, its closing). Where the platform cannot share a port, the server listens alone.
 * Resolves with the server's address, as `listen` does.
 */
export async function listenOnSockets(app: FastifyInstance, options: ListeningOptions): Promise<string> {
  const unix = options.unixSocket === undefined ? undefined : await unixListener(app, options.unixSocket);
  const address = await listenOnPort(app, options);
  try {
    await unix?.();
  } catch (error) {
    await app.close();
    throw error;
  }
  return address;
}

async function listenOnPort(app: FastifyInstance, options: ListeningOptions): Promise<string> {
  const { host, port, backlog, sockets } = options;
  if (!SHARES_PORT || (sockets <= 1 && options.besideOthers !== true))
    return app.listen({ host, port, backlog });
  if (options.besideOthers !== true && port !== 0) await ensurePortFree(host, port);

  const beside: Server[] = [];
  app.addHook('preClose', (done) => {
    for (const socket of beside) socket.close();
    done();
  });
  const shared: FastifyListenOptions & Pick<ListenOptions, 'reusePort'> = {
    host,
    port,
    backlog,
    reusePort: true,
  };
  const address = await app.listen(shared);
  const bound = app.server.address();
  const boundPort = typeof bound === 'object' && bound ? bound.port : port;
  const handOver = (socket: Socket): void => {
    app.server.emit('connection', socket);
  };
  try {
    while (beside.length < sockets - 1) {
      // The HTTP server sets `noDelay` on the connections it takes itself.
      const socket = createServer({ noDelay: true }, handOver);
      beside.push(socket);
      await listening(socket, { host, port: boundPort, backlog, reusePort: true });
    }
  } catch (error) {
    await app.close();
    throw error;
  }
  return address;
}

/**
 * A proxy on the same machine that reaches the backend on loopback takes a local port for every connection
 * it opens, and a busy one runs out of them (some 28,000); a Unix socket takes none. Its file is read and
 * written by its owner and group only (the proxy's group), and is removed when the server closes. A file
 * left at the path is refused unless it is a socket that nothing listens on any more (left by a process
 * that was killed), which is replaced. Connections are handed to the HTTP server as its own, with no peer
 * address. Answers the function that starts listening, once the app itself listens.
 */
async function unixListener(app: FastifyInstance, path: string): Promise<() => Promise<void>> {
  await removeStaleSocket(path);
  const server = createServer((socket) => {
    app.server.emit('connection', socket);
  });
  app.addHook('preClose', (done) => {
    if (server.listening) server.close();
    done();
  });
  return async () => {
    await listening(server, { path, backlog: 4096 });
    chmodSync(path, 0o660);
  };
}

async function removeStaleSocket(path: string): Promise<void> {
  let isSocket: boolean;
  try {
    isSocket = lstatSync(path).isSocket();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (!isSocket) throw new Error(`${path} exists and is not a socket: it is not replaced.`);
  const inUse = await new Promise<boolean>((resolve) => {
    const probe = connect(path)
      .once('connect', () => {
        probe.destroy();
        resolve(true);
      })
      .once('error', () => {
        resolve(false);
      });
  });
  if (inUse) throw new Error(`${path} is in use by another process.`);
  unlinkSync(path);
}

/**
 * A port shared through `reusePort` is shared with any other process that asks for it the same way, such as
 * a second backend started on it by mistake. A socket of its own is refused while the port is taken.
 * Answers the port, a free one chosen by the system for 0.
 */
export async function ensurePortFree(host: string, port: number): Promise<number> {
  const server = await listening(createServer(), { host, port, exclusive: true });
  const address = server.address();
  await closed(server);
  return typeof address === 'object' && address ? address.port : port;
}

function listening(server: Server, options: ListenOptions): Promise<Server> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function closed(server: Server): Promise<void> {
  return new Promise((resolve) =>
    server.close(() => {
      resolve();
    }),
  );
}
