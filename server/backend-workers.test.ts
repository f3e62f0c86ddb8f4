/*
 * Checks that several backend processes sharing one database file behave as a single backend. The
 * first two suites spawn the real program with two workers, learn its port from its output and
 * call it over HTTP; the last builds two servers inside this process over the same file and
 * injects requests without a network. Tests in the first suite share one running backend and its
 * budgets, so their order matters: the last one locks console sign-in and has to follow the one
 * that signs in.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CONSOLE_API,
  CONSOLE_BASE,
  CSRF_HEADER,
  type RoomScreenContent,
  SHORT_SCREEN_BASE,
} from '../common/console-api';
import { buildServer } from './app';
import { SESSION_COOKIE } from './console/staff-guard';
import { DEMO_STAFF } from './demo/demo-staff';
import { DEV_SETTINGS } from './options/settings';
import { requestToken } from './protocol/request-token';
import { signedIn } from './testing/console-session';
import { startTestServer, TEST_NOW, TEST_SETTINGS, TEST_URL, type TestServer } from './testing/test-server';

const ROOT = resolve(import.meta.dirname, '..');

interface Answer {
  readonly status: number;
  readonly cookies: readonly string[];
  readonly body: string;
}

/**
 * The backend run as `npm run server -- --workers 2`. Every request goes on a connection of its own, which
 * the kernel hands to either worker: state that a worker kept for itself would show within a few requests.
 */
class Workers {
  private constructor(
    readonly process: ChildProcess,
    readonly port: number,
  ) {}

  /**
   * Resolves once the child's output has shown both the address and the line about its processes,
   * so a test never calls a backend that is still starting. A fresh temporary directory per call
   * keeps sessions and spent budgets of one backend out of the next.
   */
  static async start(flags: readonly string[]): Promise<Workers> {
    const dbFile = join(mkdtempSync(join(tmpdir(), 'workers-')), 'db.sqlite');
    // Port 0 lets the system pick a free port, which is why the port must be read from stdout.
    // Stderr goes straight to the test output, so a worker's failure stays visible there.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', dbFile, '--workers', '2', ...flags],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let said = '';
    for await (const chunk of child.stdout as AsyncIterable<Buffer>) {
      said += chunk.toString();
      const port = /Backend listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(said)?.[1];
      if (port !== undefined && said.includes('backend processes')) return new Workers(child, Number(port));
    }
    // Reached when stdout ends first, as when the child exits during startup; its output goes into
    // the message.
    throw new Error(`the backend did not start: ${said}`);
  }

  /**
   * Resolves with whatever status the backend gives, errors included, and rejects only when the
   * connection itself fails, which the stopping test relies on. Without an agent and with
   * `connection: close`, no socket is reused between calls. The caller's headers are spread last
   * and so win over the defaults.
   */
  send(method: string, path: string, options: { headers?: object; body?: object } = {}): Promise<Answer> {
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    return new Promise((done, fail) => {
      const sent = request(
        {
          host: '127.0.0.1',
          port: this.port,
          method,
          path,
          agent: false,
          headers: {
            connection: 'close',
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
            ...options.headers,
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => {
            done({
              status: response.statusCode ?? 0,
              cookies: response.headers['set-cookie'] ?? [],
              body: text,
            });
          });
        },
      );
      sent.on('error', fail);
      sent.end(body);
    });
  }

  /**
   * Waits for each answer before making the next request. Sent at once, the requests could be
   * counted in another order, and the exact position of the first 429 could not be expected.
   */
  async statuses(count: number, make: (i: number) => Promise<Answer>): Promise<number[]> {
    const answered: number[] = [];
    for (let i = 0; i < count; i++) answered.push((await make(i)).status);
    return answered;
  }
}

const signIn = (workers: Workers, password: string): Promise<Answer> =>
  workers.send('POST', `${CONSOLE_API}sign-in`, { body: { email: DEMO_STAFF.email, password } });

describe('two backend processes on one database', () => {
  let workers: Workers;
  beforeAll(async () => {
    // These two small limits are the numbers the budget test counts to: four password checks and
    // five contributions before a 429.
    workers = await Workers.start(['--password-checks-per-minute', '4', '--contributions-per-minute', '5']);
  }, 30_000);
  afterAll(() => {
    workers.process.kill('SIGTERM');
  });

  it('know each console session, and its end, whichever answers', async () => {
    const signed = await signIn(workers, DEMO_STAFF.password);
    expect(signed.status).toBe(200);
    // Keeps only the name and value: "name=abc; Path=/; HttpOnly" becomes "name=abc", the form a
    // Cookie header takes.
    const cookie = signed.cookies.find((c) => c.startsWith(`${SESSION_COOKIE}=`))?.split(';')[0] ?? '';
    const csrf = (JSON.parse(signed.body) as { csrfToken: string }).csrfToken;
    const headers = { cookie, [CSRF_HEADER]: csrf };
    // Twelve reads make a lucky pass unlikely. If only the worker that signed in knew the session
    // and connections were split evenly, all twelve would reach it about once in 4096 runs.
    expect(
      await workers.statuses(12, () => workers.send('GET', `${CONSOLE_API}events`, { headers })),
    ).toEqual(Array(12).fill(200));
    expect((await workers.send('POST', `${CONSOLE_API}sign-out`, { headers, body: {} })).status).toBe(204);
    expect(await workers.statuses(6, () => workers.send('GET', `${CONSOLE_API}events`, { headers }))).toEqual(
      Array(6).fill(401),
    );
  });

  it('spend one budget between them', async () => {
    // Made with the real clock, because the spawned backend runs on real time, unlike the servers
    // further down that get `TEST_NOW`.
    const token = requestToken(DEV_SETTINGS.tokenSecret, new Date());
    const check = `/api/api.php/user?filter%5B%5D=Email%2Ceq%2Cx%40y.z&filter%5B%5D=Password%2Ceq%2C${'0'.repeat(32)}&token=${token}`;
    // With a count per worker, six checks split three and three would all pass under the limit of
    // four. A 429 from the fifth on shows one shared count.
    expect(await workers.statuses(6, () => workers.send('GET', check))).toEqual([
      200, 200, 200, 200, 429, 429,
    ]);
    // Every comment names the same author, so all seven draw on one budget of five.
    const comment = (i: number) =>
      workers.send('POST', `/api/api.php/comment?token=${token}`, {
        body: { Survey_ID: 1, Commentaire: `c${String(i)}`, UserID: 3 },
      });
    expect(await workers.statuses(7, comment)).toEqual([200, 200, 200, 200, 200, 429, 429]);
  });

  it('lock the console after ten failures in all, even for the right password', async () => {
    // The tenth failure is still answered 401; the lock shows from the next attempt. Failures
    // split five and five between workers would reach ten in neither if each counted alone.
    expect(await workers.statuses(10, () => signIn(workers, 'wrong password'))).toEqual(Array(10).fill(401));
    expect(await workers.statuses(3, () => signIn(workers, DEMO_STAFF.password))).toEqual([429, 429, 429]);
  });
});

describe('stopping the backend of several processes', () => {
  it('stops every worker and closes the port', async () => {
    const workers = await Workers.start([]);
    // Any answer proves that the backend was serving before the signal, so the refusal at the end
    // means it stopped.
    expect((await workers.send('GET', '/nothing-here')).status).toBe(404);
    workers.process.kill('SIGTERM');
    // Listening after `kill` misses nothing, since the exit event cannot arrive before this code
    // yields to the event loop. The code would be null had the signal itself ended the process; 0
    // means it handled SIGTERM and exited by itself.
    const [code] = (await once(workers.process, 'exit')) as [number | null];
    expect(code).toBe(0);
    await expect(workers.send('GET', '/nothing-here')).rejects.toThrow(/ECONNREFUSED/);
  }, 30_000);
});

// Two backends in one process on one database file share what separate processes share: the file.
describe('two backends on one database file', () => {
  let one: TestServer;
  let other: TestServer;
  beforeAll(async () => {
    one = await startTestServer();
    // Same settings and same fixed clock as the first server, so a token made by `one` is accepted
    // here too.
    const app = await buildServer({
      dbFile: one.dbFile,
      settings: TEST_SETTINGS,
      publicUrl: TEST_URL,
      now: () => TEST_NOW,
    });
    // Borrows everything from `one`, its `token()` included, except the app and how to close it.
    other = { ...one, app, close: () => app.close() };
  });
  afterAll(async () => {
    await other.close();
    await one.close();
  });
  // Returns the answer as a string, so two reads can be compared whole. The token's parameter name
  // depends on the path: "/quizz/WS_classement.php?ID=1" gets "&Token=…", while the api.php paths
  // get "token".
  const get = async (server: TestServer, path: string) =>
    JSON.stringify(
      (
        await server.app.inject({
          url: `${path}${path.includes('?') ? '&' : '?'}${path.startsWith('/quizz/') ? 'Token' : 'token'}=${server.token()}`,
        })
      ).json(),
    );
  const put = (server: TestServer, path: string, payload: object) =>
    server.app.inject({ method: 'PUT', url: `/api/api.php/${path}?token=${server.token()}`, payload });

  it.each([
    {
      read: 'a set read',
      path: '/api/api.php/comment?filter%5B%5D=Survey_ID%2Ceq%2C1',
      write: (server: TestServer) =>
        server.app.inject({
          method: 'POST',
          url: `/api/api.php/comment?token=${server.token()}`,
          payload: { Survey_ID: 1, Commentaire: 'Written through the other', UserID: 3 },
        }),
      seen: 'Written through the other',
    },
    {
      read: 'the ranking',
      path: '/quizz/WS_classement.php?ID=1',
      write: (server: TestServer) => put(server, 'user/3', { Avatar: 'ranked-through-the-other.png' }),
      seen: 'ranked-through-the-other.png',
    },
  ])('see each other’s writes in their kept answers: $read', async ({ path, write, seen }) => {
    // The first read makes the other server build its answer and the second finds it unchanged.
    // Without them the final read could pass simply because nothing had been kept.
    const before = await get(other, path);
    expect(await get(other, path)).toBe(before);
    expect((await write(one)).statusCode).toBe(200);
    // The data version is read once a turn of the event loop.
    await new Promise(setImmediate);
    expect(await get(other, path)).toContain(seen);
  });

  it('show the room screen as the other set it', async () => {
    const signed = await signedIn(one);
    const staffCall = (url: string, payload: object) =>
      one.app.inject({
        method: 'POST',
        url: `/organiser/api/${url}`,
        headers: { cookie: signed.cookie, 'x-csrf-token': signed.csrf },
        payload,
      });
    const { secret } = (await staffCall('events/1/screen', {})).json<{ secret: string }>();
    const { code } = (await staffCall('events/1/screen/code', {})).json<{ code: string }>();
    // The code was issued through `one` but is opened through `other`, which has to find it in the
    // shared file to redirect to the secret's page.
    const opened = await other.app.inject({ url: `${SHORT_SCREEN_BASE}${code}` });
    expect(opened.headers.location).toBe(`${CONSOLE_BASE}screen/${secret}`);
    const seen = async () =>
      (await other.app.inject({ url: `/organiser/api/screen/${secret}` })).json<RoomScreenContent>();
    expect((await seen()).view).toBe('wall');
    expect((await staffCall('events/1/screen/view', { view: 'ideas' })).statusCode).toBe(200);
    expect((await seen()).view).toBe('ideas');
    // Revoking ends both ways in, the long secret and the short code, and the server that did not
    // handle the call must refuse both.
    await staffCall('events/1/screen/revoke', {});
    expect((await other.app.inject({ url: `/organiser/api/screen/${secret}` })).statusCode).toBe(404);
    expect((await other.app.inject({ url: `${SHORT_SCREEN_BASE}${code}` })).statusCode).toBe(404);
  });
});
