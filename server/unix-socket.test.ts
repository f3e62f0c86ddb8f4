/*
 * These tests run a real backend on a Unix socket and speak HTTP to it through that socket,
 * checking client limits, host names, connection ceilings and the socket file's own life. Each
 * test takes a new path from `socketPath`, hands it to `onSocket` to start and listen, then sends
 * requests with `ask` or raw connections. Both helpers record what they create in two shared
 * lists, which the hook after each test empties.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenOnSockets } from './listening-sockets';
import type { ServerLimits, TrustedProxies } from './options/server-options';
import { startTestServer, type TestServer } from './testing/test-server';

const DIGEST = '0'.repeat(32);
const HOST = 'backend.test';

const folders: string[] = [];
const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Servers close before the folders go, because their socket files live in those folders.
  await Promise.all(servers.splice(0).map((server) => server.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Answers a path in a folder of its own; nothing exists at that path yet.
 */
function socketPath(): string {
  const folder = mkdtempSync(join(tmpdir(), 'backend-socket-'));
  folders.push(folder);
  return join(folder, 'backend-0.sock');
}

/** A backend on a free port and on a Unix socket at `path`. */
async function onSocket(
  path: string,
  options: { limits?: Partial<ServerLimits>; trustProxy?: TrustedProxies } = {},
): Promise<TestServer> {
  const server = await startTestServer(options);
  // Recorded before listening, so a server whose socket is refused is still closed after the test.
  servers.push(server);
  await listenOnSockets(server.app, {
    host: '127.0.0.1',
    port: 0,
    backlog: 511,
    sockets: 1,
    unixSocket: path,
  });
  return server;
}

/** One request through the socket, as the proxy sends it; answers the status. */
function ask(path: string, url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    request({ socketPath: path, path: url, headers: { host: HOST, ...headers } }, (response) => {
      // The body is discarded unread; without this the response would never end and would hold its
      // connection.
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * The query decodes to `filter[]=Email,eq,…` and `filter[]=Password,eq,…`, with a token of the
 * server's day.
 */
const passwordCheck = (server: TestServer, email: string): string =>
  `/api/api.php/user?filter%5B%5D=Email%2Ceq%2C${encodeURIComponent(email)}` +
  `&filter%5B%5D=Password%2Ceq%2C${DIGEST}&token=${server.token()}`;

describe('a Unix socket for the proxy', () => {
  it.each<[string, TrustedProxies]>([
    ['one hop', 1],
    ['the proxies by address', ['10.0.0.5']],
  ])('takes the client from X-Forwarded-For of its peer, trusting %s', async (_label, trustProxy) => {
    const path = socketPath();
    const server = await onSocket(path, { trustProxy, limits: { clientPasswordChecksPerMinute: 2 } });
    const from = async (client: string, count: number): Promise<number[]> => {
      const answered: number[] = [];
      for (let i = 0; i < count; i++) {
        answered.push(
          await ask(path, passwordCheck(server, `${client}${String(i)}@y.z`), { 'x-forwarded-for': client }),
        );
      }
      return answered;
    };
    expect(await from('203.0.113.7', 3)).toEqual([200, 200, 429]);
    // The second address starts with a full allowance of two, although both arrive through the
    // same socket.
    expect(await from('203.0.113.8', 2)).toEqual([200, 200]);
  });

  it('refuses another host name', async () => {
    const path = socketPath();
    await onSocket(path, { trustProxy: 1 });
    expect(await ask(path, '/api/', { host: 'rebound.example' })).toBe(421);
  });

  it('holds the proxy’s connections to the ceiling in all only', async () => {
    const path = socketPath();
    await onSocket(path, {
      trustProxy: ['10.0.0.5'],
      limits: { connectionsPerClient: 1, maxConnections: 3 },
    });
    const held = Array.from({ length: 4 }, () => {
      // The empty error handler keeps a dropped connection from failing the run as an uncaught
      // error.
      const socket = connect(path).on('error', () => undefined);
      const answer = new Promise<string>((resolve) => {
        let said = '';
        socket.on('data', (chunk: Buffer) => (said += chunk.toString()));
        socket.on('close', () => {
          resolve(/^HTTP\/1\.1 \d+/.exec(said)?.[0] ?? 'closed');
        });
      });
      return { socket, answer };
    });
    // The server takes all four before any of them sends its request.
    await new Promise((done) => setTimeout(done, 200));
    for (const { socket } of held) {
      // `Connection: close` makes the server end the connection after its answer, which is what
      // settles `answer`.
      if (!socket.destroyed) socket.write(`GET /api/ HTTP/1.1\r\nHost: ${HOST}\r\nConnection: close\r\n\r\n`);
    }
    const answers = await Promise.all(held.map(({ answer }) => answer));
    // The fourth closed the oldest silent one; the other three are answered.
    expect(answers.filter((answer) => answer === 'closed')).toHaveLength(1);
    // Three answers with `connectionsPerClient` at 1 show that the ceiling per client is not
    // applied to the socket.
    expect(answers.filter((answer) => answer !== 'closed')).toHaveLength(3);
  });

  it('is read and written by owner and group only, and removed when the server closes', async () => {
    const path = socketPath();
    const server = await onSocket(path, { trustProxy: 1 });
    // The mask drops the file type bits, leaving the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o660);
    // Taken off the list because the test closes this server itself.
    servers.splice(0);
    await server.close();
    expect(() => statSync(path)).toThrow(/ENOENT/);
  });

  it('replaces a socket left by a killed process, and refuses a socket in use or another file', async () => {
    const stale = socketPath();
    // A separate process is needed: SIGKILL gives it no chance to remove its socket file, which a
    // normal close would do.
    const killed = spawn(process.execPath, [
      '-e',
      `require('node:net').createServer().listen(${JSON.stringify(stale)})`,
    ]);
    // Retried until `statSync` stops throwing, which means the child has bound its socket.
    await vi.waitFor(() => statSync(stale));
    killed.kill('SIGKILL');
    await new Promise((done) => killed.once('exit', done));
    await onSocket(stale, { trustProxy: 1 });
    // The 421 can only come from the new backend, so the path is served again.
    expect(await ask(stale, '/api/', { host: 'rebound.example' })).toBe(421);

    const inUse = socketPath();
    const other = createServer();
    await new Promise<void>((done) => other.listen(inUse, done));
    try {
      await expect(onSocket(inUse, { trustProxy: 1 })).rejects.toThrow(/in use/);
    } finally {
      other.close();
    }

    const file = socketPath();
    writeFileSync(file, 'kept');
    await expect(onSocket(file, { trustProxy: 1 })).rejects.toThrow(/not a socket/);
  });
});
