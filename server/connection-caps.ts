import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Connections in the order they joined, per peer address and in all. */
class ConnectionQueue {
  private readonly ofPeer = new Map<string, Set<Socket>>();
  private readonly inAll = new Set<Socket>();

  add(socket: Socket): void {
    const peer = socket.remoteAddress ?? '';
    let sockets = this.ofPeer.get(peer);
    if (!sockets) this.ofPeer.set(peer, (sockets = new Set()));
    sockets.add(socket);
    this.inAll.add(socket);
  }

  delete(socket: Socket): void {
    this.inAll.delete(socket);
    const peer = socket.remoteAddress ?? '';
    const sockets = this.ofPeer.get(peer);
    sockets?.delete(socket);
    if (sockets?.size === 0) this.ofPeer.delete(peer);
  }

  /** The connection that joined first, of the peer address or in all. */
  oldest(peer?: string): Socket | undefined {
    const sockets = peer === undefined ? this.inAll : this.ofPeer.get(peer);
    return sockets?.values().next().value;
  }
}

/**
 * Keeps the connections under the caps: `maxConnections` in all and `connectionsPerClient` from one peer
 * address, so that one host cannot take every descriptor and others are still served. A new connection
 * over a cap closes another of that address or in all, the one that gives up least: first a connection
 * that has not sent a whole request since it was opened, longest waiting first (a phone sends its request
 * the moment it is connected, so an old silent connection holds a place and serves nobody), then the
 * connection idle the longest (a kept connection waiting for a phone's next request is worth less than
 * another phone's first one, and phones send again on a new connection when a kept one is closed under
 * them). With none of either, the new connection is closed at once, before it is read.
 *
 * A trusted proxy's connections carry the requests of many clients, and it opens more of them as requests
 * crowd in: they are held to the cap in all only, as a cap per address would close them under requests
 * that it holds for clients. Connections per client are then the proxy's to bound.
 */
export function capConnections(
  server: Server,
  caps: { readonly connectionsPerClient: number; readonly maxConnections: number },
  /** Called with no address for a peer on a Unix socket. */
  isProxy: (peer: string | undefined) => boolean = () => false,
): void {
  const open = new Map<string, number>();
  // Node counts only the connections of the server's own descriptor; copies of it hand theirs over.
  let openInAll = 0;
  /** Connections opened that have not yet sent a whole request head. */
  const silent = new ConnectionQueue();
  /** Connections whose last answer is sent and that wait for a request. */
  const idle = new ConnectionQueue();

  /** Closes the silent connection waiting the longest, else the one idle the longest; false when none. */
  const closeOne = (peer?: string): boolean => {
    const chosen = silent.oldest(peer) ?? idle.oldest(peer);
    if (chosen === undefined) return false;
    silent.delete(chosen);
    idle.delete(chosen);
    chosen.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    // A connection closed for the address also makes room in all.
    const room =
      (open.get(peer) ?? 0) >= caps.connectionsPerClient && !isProxy(socket.remoteAddress)
        ? closeOne(peer)
        : openInAll < caps.maxConnections || closeOne();
    if (!room) {
      socket.destroy();
      return;
    }
    open.set(peer, (open.get(peer) ?? 0) + 1);
    openInAll++;
    silent.add(socket);
    socket.once('close', () => {
      silent.delete(socket);
      idle.delete(socket);
      openInAll--;
      const left = (open.get(peer) ?? 1) - 1;
      if (left > 0) open.set(peer, left);
      else open.delete(peer);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    silent.delete(socket);
    idle.delete(socket);
    response.once('finish', () => {
      if (!socket.destroyed) idle.add(socket);
    });
  });
}
