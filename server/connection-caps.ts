import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closes connections over the caps at once, before they are read: over `maxConnections` in all, or over `connectionsPerClient` from one peer address, so that one host cannot
 * take every descriptor and others are still served.
 */
export function capConnections(
  server: Server,
  caps: { readonly connectionsPerClient: number; readonly maxConnections: number },
): void {
  server.maxConnections = caps.maxConnections;
  const open = new Map<string, number>();
  // Node counts only the connections of the server's own descriptor; copies of it hand theirs over.
  let openInAll = 0;
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    const count = (open.get(peer) ?? 0) + 1;
    if (count > caps.connectionsPerClient || openInAll >= caps.maxConnections) {
      socket.destroy();
      return;
    }
    open.set(peer, count);
    openInAll++;
    socket.once('close', () => {
      openInAll--;
      const left = (open.get(peer) ?? 1) - 1;
      if (left > 0) open.set(peer, left);
      else open.delete(peer);
    });
  });
}
