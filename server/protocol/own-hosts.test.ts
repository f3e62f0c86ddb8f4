/*
 * Sends injected requests that vary the `Host` header and checks that the backend answers its own
 * names, whatever their case, final dot or port, and refuses others with 421.
 */
import { describe, expect, it } from 'vitest';
import { serverForBlock } from '../testing/test-server';

describe('the backend’s own host names', () => {
  // The test server's public address is http://backend.test/.
  const server = serverForBlock();
  const from = (host: string, url: string) => server().app.inject({ url, headers: { host } });

  it.each(['backend.test', 'BACKEND.test.', 'backend.test:8443', 'localhost:9110', '127.0.0.1', '[::1]:80'])(
    'answers a request for %s',
    async (host) => {
      expect((await from(host, `/api/api.php/survey/1?token=${server().token()}`)).statusCode).toBe(200);
    },
  );

  it.each(['evil.example', 'backend.test.evil.example', '192.168.1.5:8080', 'localhost.evil.example'])(
    'refuses every request for %s, the console’s included',
    async (host) => {
      // The paths mix an API table, console calls and a picture, with and without a token, so the
      // refusal is shown not to depend on the route.
      for (const url of [
        `/api/api.php/survey/1?token=${server().token()}`,
        '/organiser/api/session',
        '/organiser/api/sign-in',
        '/quizz/Event/summit-icon.png',
      ]) {
        const response = await from(host, url);
        expect(response.statusCode).toBe(421);
        expect(response.json()).toEqual({ error: expect.any(String) });
      }
    },
  );
});
