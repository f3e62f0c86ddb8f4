import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test-server';

const KEPT_MS = 200;

let server: TestServer;
let port: number;
let request: string;
beforeAll(async () => {
  server = await startTestServer({ seed: false, limits: { keepAliveTimeoutMs: KEPT_MS } });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  request = `GET /api/api.php/survey?token=${server.token()} HTTP/1.1\r\nHost: localhost\r\n\r\n`;
});
afterAll(async () => {
  await server.close();
});

const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/**
 * Writes the parts on one connection, each after its pause and after the answers to the whole requests
 * written before it, and resolves with the status lines the server answered once it hangs up.
 */
function converse(parts: readonly (readonly [pauseMs: number, text: string])[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const statuses = (): string[] => answer.match(/HTTP\/1\.1 \d+/g) ?? [];
    const socket = connect(port, '127.0.0.1', () => {
      void (async () => {
        let whole = 0;
        for (const [pauseMs, text] of parts) {
          while (statuses().length < whole && socket.writable) await pause(5);
          await pause(pauseMs);
          if (!socket.writable) return;
          socket.write(text);
          if (text.endsWith('\r\n\r\n')) whole++;
        }
      })();
    });
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    socket.on('close', () => {
      resolve(statuses());
    });
    socket.on('error', reject);
  });
}

describe('a kept connection', () => {
  it('serves the requests sent in time, then is closed once idle past the keep-alive time', async () => {
    const statuses = await converse([
      [0, request],
      [KEPT_MS / 4, request],
    ]);
    expect(statuses).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
  });

  it('still lets a request take longer than the keep-alive time to arrive', async () => {
    const [line, rest] = [request.slice(0, 20), request.slice(20)];
    const statuses = await converse([
      [0, line],
      [KEPT_MS * 2, rest],
    ]);
    expect(statuses).toEqual(['HTTP/1.1 200']);
  });
});
