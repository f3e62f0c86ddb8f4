import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Keeps the connections under the caps: `maxConnections` in all and `connectionsPerClient` from one peer
 * address, so that one host cannot take every descriptor and others are still served. A new connection
 * over a cap closes the connection idle the longest, of that address or in all: a kept connection waiting
 * for a phone's next request is worth less than another phone's first one, and phones send again on a new
 * connection when a kept one is closed under them. With none idle, the new connection is closed at once,
 * before it is read.
 */
export function capConnections(
  server: Server,
  caps: { readonly connectionsPerClient: number; readonly maxConnections: number },
): void {
  const open = new Map<string, number>();
  // Node counts only the connections of the server's own descriptor; copies of it hand theirs over.
  let openInAll = 0;
  /** Connections whose last answer is sent and that wait for a request, idle longest first. */
  const idle = new Map<string, Set<Socket>>();
  const idleInAll = new Set<Socket>();

  const busy = (socket: Socket): void => {
    idleInAll.delete(socket);
    const peer = socket.remoteAddress ?? '';
    const ofPeer = idle.get(peer);
    ofPeer?.delete(socket);
    if (ofPeer?.size === 0) idle.delete(peer);
  };
  /** Closes the connection idle the longest among these; false when none is idle. */
  const closeOldestIdle = (among: ReadonlySet<Socket> | undefined): boolean => {
    const oldest = among?.values().next().value;
    if (oldest === undefined) return false;
    busy(oldest);
    oldest.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    // A connection closed for the address also makes room in all.
    const room =
      (open.get(peer) ?? 0) >= caps.connectionsPerClient
        ? closeOldestIdle(idle.get(peer))
        : openInAll < caps.maxConnections || closeOldestIdle(idleInAll);
    if (!room) {
      socket.destroy();
      return;
    }
    open.set(peer, (open.get(peer) ?? 0) + 1);
    openInAll++;
    socket.once('close', () => {
      busy(socket);
      openInAll--;
      const left = (open.get(peer) ?? 1) - 1;
      if (left > 0) open.set(peer, left);
      else open.delete(peer);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    busy(socket);
    response.once('finish', () => {
      if (socket.destroyed) return;
      const peer = socket.remoteAddress ?? '';
      let ofPeer = idle.get(peer);
      if (!ofPeer) idle.set(peer, (ofPeer = new Set()));
      ofPeer.add(socket);
      idleInAll.add(socket);
    });
  });
}
