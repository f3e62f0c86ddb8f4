/*
 * Starts a server with a 300 ms request limit, opens raw TCP connections that stop in the middle
 * of a request, and checks that each is answered with 408. Both cases share the one server and its
 * port.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({ seed: false, limits: { requestTimeoutMs: 300 } });
  // Port 0 lets the system pick a free port, which is read back below. Injected requests would
  // bypass the socket whose timing is tested.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(async () => {
  await server.close();
});

/** Sends the start of a request and never the rest; resolves with what the server answers before it hangs up. */
function trickle(start: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(start);
    });
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    // The answer may come in several chunks, so it is whole only at the close.
    socket.on('close', () => {
      resolve(answer);
    });
    socket.on('error', reject);
  });
}

describe('a request that never arrives whole', () => {
  // The first start announces 100 body bytes and sends 15; the second stops before the blank line
  // that ends the headers.
  it.each([
    [
      'a body',
      'POST /api/api.php/comment?token=x HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"Commentaire":',
    ],
    ['its headers', 'GET /api/api.php/user HTTP/1.1\r\nHost: localhost\r\nX-Slow: '],
  ])('is cut after the time limit when it trickles %s', async (_label, start) => {
    expect(await trickle(start)).toMatch(/^HTTP\/1\.1 408/);
  });
});
