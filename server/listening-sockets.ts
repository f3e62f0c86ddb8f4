import type { FastifyInstance, FastifyListenOptions } from 'fastify';
import { createServer, type ListenOptions, type Server, type Socket } from 'node:net';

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
  const { host, port, backlog, sockets } = options;
  if (!SHARES_PORT || sockets <= 1) return app.listen({ host, port, backlog });
  // A port shared this way is shared with any other process that asks for it the same way, such as a
  // second backend started on it by mistake. A socket of its own is refused while the port is taken.
  if (port !== 0) await closed(await listening(createServer(), { host, port, exclusive: true }));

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
