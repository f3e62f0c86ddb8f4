/*
 * Sends requests with an Origin header into one server shared by all the cases and checks the CORS
 * headers that come back. A common helper builds the preflight for a PUT with a JSON content type;
 * the accepted origins must be echoed, the others must get no allow-origin header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
beforeAll(async () => {
  // Adds one origin by configuration, the last of the accepted list below; the other six must pass
  // without being named here.
  server = await startTestServer({ seed: false, origins: ['http://127.0.0.1:4321'] });
});
afterAll(async () => {
  await server.close();
});

const preflight = (origin: string) =>
  server.app.inject({
    method: 'OPTIONS',
    url: '/api/api.php/user?token=x',
    headers: {
      origin,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'content-type',
    },
  });

describe('CORS', () => {
  it.each([
    'http://localhost:8100',
    'http://127.0.0.1:8100',
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
    'ionic://localhost',
    'http://127.0.0.1:4321',
  ])('allows %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.statusCode).toBeLessThan(300);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(String(response.headers['access-control-allow-methods'])).toMatch(/PUT/);
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
    // Seconds, not milliseconds: two hours, the longest that Chromium keeps a preflight.
    expect(response.headers['access-control-max-age']).toBe('7200');
  });

  // The port counts: 8100 passes and 8101 does not. Here 'null' is the text browsers send for an
  // opaque origin, not a missing header.
  it.each(['http://evil.example', 'http://localhost:8101', 'null'])('does not allow %s', async (origin) => {
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
  });

  // A passed preflight is not enough: the browser also needs the header on the answer itself
  // before a page may read it.
  it('marks plain answers for an allowed origin', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/quizz/send-e-mail.php?type=2&Email=a%40b.c',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});
