/*
 * Drives the console's HTTP interface through injected requests, from signing in and moderating to
 * the room screen, imports and built pages. A test usually signs in first, then sends the session
 * cookie and CSRF token it got with later calls, while events and comments are written straight
 * into the server's database file. Most blocks share a server accessor from `serverForBlock`; the
 * guessing and page tests start and close servers of their own. The room-screen blocks hand the
 * server a clock they move by hand, so holds and expiries are tested without waiting.
 */
import Database from 'better-sqlite3';
import { zipSync } from 'fflate';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CONSOLE_PATHS,
  consoleAddress,
  MODERATED_LISTS,
  MODERATION_STEPS,
  moderationPath,
  type RoomScreenContent,
  WALL_PAGE_SIZE,
  type WallModeration,
} from '../../common/console-api';
import type { ImportRefusal } from '../../common/import-problems';
import { openDatabase } from '../table/database';
import { serverForBlock, startTestServer, TEST_NOW, TEST_URL, type TestServer } from '../testing/test-server';
import { SESSION_COOKIE } from './staff-guard';
import { DEVICE_COOKIE } from './routes/sign-in';
import { EventInsights } from './event-insights';
import { SCREEN_COMMENTS, SCREEN_HOLD_MS } from './room-screens';
import {
  consoleCall,
  seedEvent,
  type Signed,
  signIn,
  signedIn,
  writeRecord,
} from '../testing/console-session';
import { DEMO_STAFF } from '../demo/demo-staff';

/** Adds comments to an event, oldest first, all by its first author; answers their IDs. */
function addComments(server: TestServer, eventId: number, texts: readonly string[], Statut = 1): number[] {
  // This is a second connection to the file that the running server uses, so the comments arrive
  // without passing through its routes. It must be closed even when an insert throws, hence the
  // `finally`.
  const handle = openDatabase(server.dbFile);
  try {
    // The author is taken from a comment the event already has, so the event must be seeded with
    // one before this helper is called. `pluck` makes `get` answer the bare user ID instead of a
    // row object.
    const author = handle
      .prepare('SELECT "UserID" FROM "comment" WHERE "Survey_ID" = ?')
      .pluck()
      .get(eventId);
    const add = handle.prepare(
      'INSERT INTO "comment" ("Survey_ID", "Commentaire", "Statut", "UserID") VALUES (?, ?, ?, ?)',
    );
    // The inserts commit together, and `map` runs them in the order of `texts`, so a later text
    // gets the newer row. `transaction` only wraps the function; the trailing call runs it and
    // passes the IDs through.
    return handle.transaction(() =>
      texts.map((text) => Number(add.run(eventId, text, Statut, author).lastInsertRowid)),
    )();
  } finally {
    handle.close();
  }
}

/**
 * Counts from 1, so `numbered(2, 'shown')` gives "shown 1" and "shown 2". The highest number is
 * therefore the newest comment once `addComments` has stored them.
 */
const numbered = (count: number, prefix: string): string[] =>
  Array.from({ length: count }, (_, i) => `${prefix} ${String(i + 1)}`);

describe('signing in to the console', () => {
  const server = serverForBlock();

  it('gives a wrong e-mail and a wrong password the same refusal', async () => {
    // One attempt has a known e-mail with a wrong password, the other an unknown e-mail with the
    // right one. Status and body must be equal, since any difference would tell a guesser which
    // e-mails have accounts.
    const wrongPassword = await signIn(server(), DEMO_STAFF.email, 'not-it');
    const unknown = await signIn(server(), 'nobody@korvu.com', DEMO_STAFF.password);
    expect([wrongPassword.statusCode, unknown.statusCode]).toEqual([401, 401]);
    expect(wrongPassword.json()).toEqual(unknown.json());
    expect(wrongPassword.cookies).toEqual([]);
  });

  it('sets an HttpOnly, SameSite=Strict session cookie for the console only, and ends it on sign-out', async () => {
    const response = await signIn(server());
    const cookie = response.cookies.find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/organiser/' });
    // The injected request is plain HTTP, so the cookie must not be marked Secure here: a browser
    // would otherwise not keep it on an unencrypted address. The HTTPS case has its own test
    // below.
    expect(cookie?.secure).toBeUndefined();
    const { cookie: header, csrf } = await signedIn(server());
    const session = await server().app.inject({ url: '/organiser/api/session', headers: { cookie: header } });
    expect(session.json()).toEqual({ email: DEMO_STAFF.email, csrfToken: csrf });
    const out = await server().app.inject({
      method: 'POST',
      url: '/organiser/api/sign-out',
      headers: { cookie: header, 'x-csrf-token': csrf },
    });
    expect(out.statusCode).toBe(204);
    const after = await server().app.inject({ url: '/organiser/api/events', headers: { cookie: header } });
    // The same cookie is sent again after sign-out. A 401 shows that the session has ended on the
    // server, not merely that the browser was told to drop its cookie.
    expect(after.statusCode).toBe(401);
  });

  // The second sign-in carries the first session's cookie, which is how the server knows which
  // session to end. Without that header the two would look like separate browsers.
  it('ends the session a browser held when it signs in again', async () => {
    const first = await signedIn(server());
    const again = await server().app.inject({
      method: 'POST',
      url: '/organiser/api/sign-in',
      headers: { cookie: first.cookie },
      payload: DEMO_STAFF,
    });
    expect(again.statusCode).toBe(200);
    const old = await server().app.inject({
      url: '/organiser/api/events',
      headers: { cookie: first.cookie },
    });
    expect(old.statusCode).toBe(401);
  });

  it('marks the cookie Secure when the request came over HTTPS', async () => {
    // `trustProxy: 1` makes Fastify believe the forwarding headers of one proxy hop, so
    // `x-forwarded-proto` decides the request's protocol. Without it the injected request would
    // count as plain HTTP and the header would change nothing.
    const behindProxy = await startTestServer({ trustProxy: 1 });
    try {
      const response = await behindProxy.app.inject({
        method: 'POST',
        url: '/organiser/api/sign-in',
        headers: { 'x-forwarded-proto': 'https' },
        payload: DEMO_STAFF,
      });
      expect(response.cookies.find((c) => c.name === SESSION_COOKIE)?.secure).toBe(true);
    } finally {
      await behindProxy.close();
    }
  });
});

describe('the console’s door under guessing', () => {
  const servers: TestServer[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its servers, so the next test's clean-up
    // doesn't close the same ones twice.
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });
  // Starts a fresh server for each call, so failures counted in one test do not lock another. With
  // one proxy hop believed, `x-forwarded-for` sets the client address, and the answered function
  // can play many addresses and browsers.
  const door = async () => {
    const server = await startTestServer({ trustProxy: 1 });
    servers.push(server);
    return (ip: string, password: string, email: string = DEMO_STAFF.email, device?: string) =>
      server.app.inject({
        method: 'POST',
        url: '/organiser/api/sign-in',
        headers: { 'x-forwarded-for': ip, ...(device ? { cookie: `${DEVICE_COOKIE}=${device}` } : {}) },
        payload: { email, password },
      });
  };
  const deviceOf = (response: { cookies: { name: string; value: string }[] }) =>
    response.cookies.find((c) => c.name === DEVICE_COOKIE)?.value;

  it('locks an address after 10 failures, even for the right password, and not another address', async () => {
    const from = await door();
    // Each wrong attempt names another e-mail, so the failures add up on the address and not on
    // the staff account. Nine of them leave the address one short of the limit, and the right
    // password still gets in.
    for (let i = 0; i < 9; i++) {
      expect((await from('10.0.0.1', 'wrong', `x${String(i)}@korvu.com`)).statusCode).toBe(401);
    }
    expect((await from('10.0.0.1', DEMO_STAFF.password)).statusCode).toBe(200);
    // Ten failures in a row now lock the address. They again use other e-mails, so the real
    // account stays unlocked and the same credentials work from 10.0.0.2.
    for (let i = 0; i < 10; i++) await from('10.0.0.1', 'wrong', `y${String(i)}@korvu.com`);
    expect((await from('10.0.0.1', DEMO_STAFF.password)).statusCode).toBe(429);
    expect((await from('10.0.0.2', DEMO_STAFF.password)).statusCode).toBe(200);
  });

  it('counts attempts sent side by side before hashing any: of 1,000, at most 10 are checked', async () => {
    const from = await door();
    // All attempts are under way before the first answer. If failures were counted only after the
    // slow password hash, many would pass the check together. A 401 means the password was checked
    // and a 429 that it was not, so at most ten may answer 401.
    const answers = await Promise.all(Array.from({ length: 1000 }, () => from('10.0.0.1', 'wrong')));
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(10);
    expect(statuses.filter((s) => s !== 401).every((s) => s === 429)).toBe(true);
  });

  it('locks an account guessed at from many addresses', async () => {
    const from = await door();
    // Twenty addresses try nine guesses each, 180 attempts in all, and no address reaches its own
    // limit of ten. The final 429 comes to an address that never failed, with the right password,
    // so it can only stem from the account's count.
    for (let i = 0; i < 20; i++) {
      for (let guess = 0; guess < 9; guess++) await from(`10.0.1.${String(i)}`, `guess${String(guess)}`);
    }
    const afterwards = await from('10.0.2.1', DEMO_STAFF.password);
    expect(afterwards.statusCode).toBe(429);
  });

  it('lets a browser that signed in before through a lock of its address and account', async () => {
    const from = await door();
    const first = await from('10.0.0.1', DEMO_STAFF.password);
    const device = deviceOf(first);
    expect(first.cookies.find((c) => c.name === DEVICE_COOKIE)).toMatchObject({
      httpOnly: true,
      sameSite: 'Strict',
      path: '/organiser/api/sign-in',
    });
    for (let i = 0; i < 10; i++) await from('10.0.0.1', 'wrong');
    expect((await from('10.0.0.1', DEMO_STAFF.password)).statusCode).toBe(429);
    expect((await from('10.0.0.2', DEMO_STAFF.password)).statusCode).toBe(429);

    // The device cookie from the earlier sign-in gets past both locks, and the sign-in answers
    // with the same device value instead of a new one. An invented value, tried last, earns no
    // such passage.
    const again = await from('10.0.0.1', DEMO_STAFF.password, DEMO_STAFF.email, device);
    expect(again.statusCode).toBe(200);
    expect(deviceOf(again)).toBe(device);
    expect((await from('10.0.0.1', 'wrong', DEMO_STAFF.email, 'made-up')).statusCode).toBe(429);
  });

  it('counts a known browser’s own failures on it', async () => {
    const from = await door();
    const device = deviceOf(await from('10.0.0.1', DEMO_STAFF.password));
    // Failures sent with a known device cookie are charged to that device alone. Afterwards the
    // device is locked, while the same address and account without the cookie still sign in, which
    // would fail had the ten counted there too.
    for (let i = 0; i < 10; i++) await from('10.0.0.1', 'wrong', DEMO_STAFF.email, device);
    expect((await from('10.0.0.1', DEMO_STAFF.password, DEMO_STAFF.email, device)).statusCode).toBe(429);
    expect((await from('10.0.0.1', DEMO_STAFF.password)).statusCode).toBe(200);
  });
});

describe('the console’s guards', () => {
  const server = serverForBlock();

  it.each([
    ['no session', 'GET', '/organiser/api/events', {}, 401],
    ['a made-up session', 'GET', '/organiser/api/events', { cookie: `${SESSION_COOKIE}=made-up` }, 401],
  ])('refuses %s', async (_case, method, url, headers, status) => {
    const response = await server().app.inject({ method: method as 'GET', url, headers });
    expect(response.statusCode).toBe(status);
  });

  it('asks for a session at every address of the console but the sign-in and the room screen', async () => {
    const open: string[] = [CONSOLE_PATHS.signIn, CONSOLE_PATHS.screen];
    // The list is built from the shared constants, so a path or moderation step added there is
    // tested without touching this test. A new address meant to work without a session has to be
    // added to `open`.
    const guarded = [
      ...Object.values(CONSOLE_PATHS).filter((path) => !open.includes(path)),
      ...MODERATED_LISTS.flatMap((list) => MODERATION_STEPS.map((step) => moderationPath(list, step))),
    ];
    for (const path of guarded) {
      const url = consoleAddress(path, { id: 1, table: 'comments.csv' });
      // Both methods are tried because the list doesn't say which one a path takes. The statuses
      // are then sorted, so the expectation need not know which method was found; `screenLink`
      // takes both and answers 401 twice.
      const answers = await Promise.all(
        (['GET', 'POST'] as const).map((method) =>
          server().app.inject({ method, url, ...(method === 'POST' ? { payload: { ids: 'x' } } : {}) }),
        ),
      );
      // An address takes one of the two methods; the other is not found. Nothing is read before the session.
      expect(answers.map((a) => a.statusCode).sort()).toEqual(
        path === CONSOLE_PATHS.screenLink ? [401, 401] : [401, 404],
      );
    }
  });

  it('refuses writes without the session’s CSRF token', async () => {
    const { cookie } = await signedIn(server());
    const { eventId } = seedEvent(server());
    // Covers a token left out and one that is wrong; the session cookie is valid both times, so
    // the 403 is due to the token alone.
    for (const csrf of [undefined, 'forged']) {
      const response = await server().app.inject({
        method: 'POST',
        url: `/organiser/api/events/${String(eventId)}/wall/approve`,
        headers: { cookie, ...(csrf === undefined ? {} : { 'x-csrf-token': csrf }) },
        payload: { all: true },
      });
      expect(response.statusCode).toBe(403);
    }
    const wall = await server().app.inject({
      url: `/organiser/api/events/${String(eventId)}/wall`,
      headers: { cookie },
    });
    // A seeded event has one waiting comment. Finding it still waiting shows that the refused
    // approvals changed nothing, which the status alone would not prove.
    expect(wall.json<{ waiting: unknown[] }>().waiting).toHaveLength(1);
  });

  // `%61` is "a" and `%65` is "e", so all three addresses reach the same route once decoded. A
  // guard that compared the raw address would let the encoded spellings past it.
  it.each(['/organiser/api/events', '/organiser/%61pi/events', '/organiser/api/%65vents'])(
    'refuses at %s the attendees’ day token and pages of another origin, even with a session',
    async (url) => {
      const { cookie } = await signedIn(server());
      const withToken = await server().app.inject({
        url: `${url}?token=${server().token()}`,
        headers: { cookie },
      });
      const foreign = await server().app.inject({
        url,
        headers: { cookie, origin: 'http://localhost:8100' },
      });
      // The control case: the same address and session, without the day token or foreign origin,
      // answers 200. It shows that the two 403s come from what was added and not from the session
      // or the spelling.
      const own = await server().app.inject({ url, headers: { cookie } });
      expect([withToken.statusCode, foreign.statusCode, own.statusCode]).toEqual([403, 403, 200]);
      expect(own.headers['cache-control']).toBe('no-store');
    },
  );

  it('ends the sessions of an account that was removed', async () => {
    const { cookie } = await signedIn(server());
    // The account is removed directly in the database, with no sign-out and no word to the server.
    // The next request must still be refused, so a session may not outlive its row in `staff`.
    const db = new Database(server().dbFile);
    db.prepare('DELETE FROM "staff"').run();
    db.close();
    const response = await server().app.inject({ url: '/organiser/api/events', headers: { cookie } });
    expect(response.statusCode).toBe(401);
  });

  it('keeps the staff and screen tables out of the table interface', async () => {
    // The day token is a valid one, so the 400 is about the table's name and not about access. The
    // body is checked as well, since an error answer could itself carry stored content.
    for (const table of ['staff', 'room_screen']) {
      const response = await server().app.inject({ url: `/api/api.php/${table}?token=${server().token()}` });
      expect(response.statusCode).toBe(400);
      expect(response.body).not.toContain('scrypt');
    }
  });
});

describe('moderating an event', () => {
  const server = serverForBlock();
  const call = (signed: Signed, url: string, payload?: object) => consoleCall(server(), signed, url, payload);

  it('accepts the waiting attendees it is given', async () => {
    const signed = await signedIn(server());
    const { eventId, participation } = seedEvent(server());
    expect(
      (await call(signed, `events/${String(eventId)}/attendees/accept`, { ids: [participation] })).json(),
    ).toEqual({ changed: 1 });
    // The only waiting attendee was accepted by the call before, so accepting all changes nobody.
    // `changed` counts the attendees that really moved, not those that the request covers.
    expect((await call(signed, `events/${String(eventId)}/attendees/accept`, { all: true })).json()).toEqual({
      changed: 0,
    });
    const attendees = await call(signed, `events/${String(eventId)}/attendees`);
    expect(attendees.json()).toEqual([
      expect.objectContaining({ participationId: participation, name: 'Gus Guest', status: 'accepted' }),
    ]);
  });

  it('touches only the event named in the address', async () => {
    const signed = await signedIn(server());
    const first = seedEvent(server());
    const second = seedEvent(server());
    const event = `events/${String(first.eventId)}`;
    // Every call names the first event in its address but hands over an ID that belongs to the
    // second. Each must answer 404; an update that went by the ID alone would change another
    // event's records.
    const answers = await Promise.all([
      call(signed, `${event}/attendees/accept`, { ids: [second.participation] }),
      call(signed, `${event}/wall/approve`, { ids: [second.waiting] }),
      call(signed, `${event}/wall/hide`, { ids: [second.shown] }),
      call(signed, `${event}/wall/delete`, { ids: [second.shown] }),
      call(signed, `${event}/authors/hide`, { userId: second.guest }),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 404, 404, 404]);
    // Reads the second event back, because a 404 could still follow a write: its waiting comment
    // still waits and its shown comment is neither hidden nor deleted.
    const wall = await call(signed, `events/${String(second.eventId)}/wall`);
    expect(wall.json()).toMatchObject({ waitingCount: 1, shown: [{ id: second.shown }] });
  });

  it('reads the wall by pages of each list, and answers a poll that names its version with that nothing changed', async () => {
    const signed = await signedIn(server());
    const { eventId } = seedEvent(server());
    // The seeded event already has one shown and one waiting comment, which explains the odd
    // totals: 5 extra shown plus 1 make `WALL_PAGE_SIZE + 6`, and 1 extra waiting plus 1 make
    // `WALL_PAGE_SIZE * 2 + 2`.
    addComments(server(), eventId, numbered(WALL_PAGE_SIZE + 5, 'shown'));
    addComments(server(), eventId, numbered(WALL_PAGE_SIZE * 2 + 1, 'waiting'), 0);
    const read = async (query: string) =>
      (await call(signed, `events/${String(eventId)}/wall?${query}`)).json<WallModeration>();
    const first = await read('');
    expect(first).toMatchObject({
      moderated: true,
      waitingCount: WALL_PAGE_SIZE * 2 + 2,
      shownCount: WALL_PAGE_SIZE + 6,
    });
    // Both lists are cut at a full page, while the counts above cover the whole list. Newest comes
    // first, so each page opens with the highest number added.
    expect([first.waiting.length, first.shown.length]).toEqual([WALL_PAGE_SIZE, WALL_PAGE_SIZE]);
    expect([first.waiting[0]?.text, first.shown[0]?.text]).toEqual([
      `waiting ${String(WALL_PAGE_SIZE * 2 + 1)}`,
      `shown ${String(WALL_PAGE_SIZE + 5)}`,
    ]);
    // Each list has its own page number. Two full pages of waiting comments leave 2 for page 3,
    // and one full page of shown comments leaves 6 for page 2. The seeded comments are the oldest
    // and so close both lists.
    const last = await read('waiting=3&shown=2');
    expect(last.waiting.map((c) => c.text)).toEqual(['waiting 1', 'Not yet']);
    expect(last.shown.map((c) => c.text)).toEqual([
      'shown 5',
      'shown 4',
      'shown 3',
      'shown 2',
      'shown 1',
      'Seen by all',
    ]);
    expect(await read(`waiting=3&shown=2&since=${last.version}`)).toEqual({
      unchanged: true,
      version: last.version,
    });
    // The same version is named, but without page numbers, which means page 1 of both lists. The
    // full content must come back: a version stands for the pages it was read with, and
    // "unchanged" would leave the console showing the wrong ones.
    expect(await read(`since=${last.version}`)).toMatchObject({ pages: { waiting: 1, shown: 1 } });
  });

  // Malformed input gets 400, while a well-formed name of something that does not exist gets 404:
  // "abc" fails the ID pattern, but 999999 passes it and finds no event. The row with `['1']`
  // shows that text is not converted to a number.
  it.each([
    ['a page past the bound', 'events/1/wall?shown=1000', undefined, 400],
    ['a version that is no version', 'events/1/wall?since=%3Cx%3E', undefined, 400],
    ['a missing event', 'events/999999/wall', undefined, 404],
    ['an ID that is no number', 'events/abc/wall', undefined, 400],
    ['an empty list', 'events/1/wall/approve', { ids: [] }, 400],
    ['a text ID', 'events/1/wall/hide', { ids: ['1'] }, 400],
    ['an empty word', 'events/1/words/hide', { words: [''] }, 400],
    ['an author by name', 'events/1/authors/hide', { userId: 'Gus' }, 400],
    ['an unknown member', 'events/1/attendees/accept', { all: true, everyone: true }, 400],
    ['an unknown view', 'events/1/screen/view', { view: 'agenda' }, 400],
    ['an unknown export table', 'events/1/export/secrets.csv', undefined, 404],
  ])('refuses %s', async (_case, url, payload, status) => {
    const signed = await signedIn(server());
    expect((await call(signed, url, payload)).statusCode).toBe(status);
  });

  it('exports the tool’s CSV and JSON as downloads', async () => {
    const signed = await signedIn(server());
    const { eventId } = seedEvent(server(), { NOM: 'Séminaire', Pin: 'E-7' });
    const csv = await call(signed, `events/${String(eventId)}/export/comments.csv`);
    // The header carries the name twice. The plain `filename` has "_" in place of "é" for clients
    // that read ASCII only, and `filename*` gives the real letter as percent-encoded UTF-8,
    // `%C3%A9`.
    expect(csv.headers['content-disposition']).toBe(
      `attachment; filename="e-7-s_minaire-comments.csv"; filename*=UTF-8''e-7-s%C3%A9minaire-comments.csv`,
    );
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8, so it
    // sits before the first column's name. Lines end in CRLF, hence the split.
    expect(csv.body.split('\r\n')[0]).toBe(
      '\uFEFF"id","date","first_name","last_name","email","comment","status","hidden","last_moderation","moderated_by","moderated_at"',
    );
    const json = await call(signed, `events/${String(eventId)}/export.json`);
    expect(json.json<{ comments: unknown[] }>().comments).toHaveLength(2);
  });
});

describe('the room screen', () => {
  // The server reads this variable whenever it asks for the time, so adding to it moves the
  // server's clock at once. It is not set back between tests, which is why they only ever step
  // forward from where it stands.
  let clock = TEST_NOW.getTime();
  const server = serverForBlock({ now: () => new Date(clock) });
  const staffCall = async (url: string, payload?: object) => {
    const signed = await signedIn(server());
    return server().app.inject({
      method: 'POST',
      url: `/organiser/api/${url}`,
      headers: { cookie: signed.cookie, 'x-csrf-token': signed.csrf },
      payload: payload ?? {},
    });
  };
  // Sends no cookie and no token: the secret in the address is all that a room screen has to show.
  const screen = (secret: string) => server().app.inject({ url: `/organiser/api/screen/${secret}` });

  it('shows without sign-in only the comments attendees see, without names on an anonymous wall', async () => {
    const { eventId } = seedEvent(server(), { Anonymous: 1 });
    const { secret } = (await staffCall(`events/${String(eventId)}/screen`)).json<{ secret: string }>();
    const content = (await screen(secret)).json<RoomScreenContent>();
    expect(content).toMatchObject({ event: 'Forum', view: 'wall', shown: true });
    // The seeded event also has a waiting comment, and it must not appear here. `author` is null
    // rather than left out, so the anonymous wall keeps the same shape as a named one.
    expect(content.wall).toEqual([{ id: expect.any(Number), author: null, text: 'Seen by all' }]);
  });

  it('shows the newest comments a screen holds, and tells a poll that names its version only that nothing changed', async () => {
    const { eventId } = seedEvent(server());
    addComments(server(), eventId, numbered(SCREEN_COMMENTS + 10, 'approved'));
    const { secret } = (await staffCall(`events/${String(eventId)}/screen`)).json<{ secret: string }>();
    const content = (await screen(secret)).json<RoomScreenContent>();
    // The expected list is built the way the screen should order it: newest first, then cut at
    // `SCREEN_COMMENTS`. The ten oldest added comments and the seeded one fall off the end.
    expect(content.wall.map((c) => c.text)).toEqual(
      numbered(SCREEN_COMMENTS + 10, 'approved')
        .reverse()
        .slice(0, SCREEN_COMMENTS),
    );
    const again = await server().app.inject({
      url: `/organiser/api/screen/${secret}?since=${content.version}`,
    });
    expect(again.json()).toEqual({ unchanged: true, version: content.version });
    addComments(server(), eventId, ['one more']);
    // A computed screen is held for `SCREEN_HOLD_MS`, so without this step the poll would still be
    // answered from the held content. After it the old version no longer matches, and the whole
    // screen is sent.
    clock += SCREEN_HOLD_MS;
    const changed = await server().app.inject({
      url: `/organiser/api/screen/${secret}?since=${content.version}`,
    });
    expect(changed.json<RoomScreenContent>().wall[0]?.text).toBe('one more');
  });

  it('computes a screen once for a burst of polls and holds it a moment, but shows a switched view and a spotlight at once', async () => {
    const { eventId, shown } = seedEvent(server());
    const { secret } = (await staffCall(`events/${String(eventId)}/screen`)).json<{ secret: string }>();
    // The spy sits on the prototype because the server's own `EventInsights` object is out of
    // reach from here. It still runs the real method and only counts the calls, which stand for
    // how often a screen was computed.
    const computed = vi.spyOn(EventInsights.prototype, 'shownComments');
    try {
      const burst = await Promise.all(Array.from({ length: 50 }, () => screen(secret)));
      expect(new Set(burst.map((poll) => poll.json<RoomScreenContent>().version))).toHaveLength(1);
      expect(computed).toHaveBeenCalledTimes(1);
      addComments(server(), eventId, ['one more']);
      // One millisecond before the hold ends the old wall is still served; one more reaches
      // exactly `SCREEN_HOLD_MS` and the comment appears. The hold thus ends at its full length,
      // not after it.
      clock += SCREEN_HOLD_MS - 1;
      expect((await screen(secret)).json<RoomScreenContent>().wall[0]?.text).toBe('Seen by all');
      clock += 1;
      expect((await screen(secret)).json<RoomScreenContent>().wall[0]?.text).toBe('one more');
      expect(computed).toHaveBeenCalledTimes(2);
    } finally {
      // The prototype is shared by the tests of this file, so the spy has to go even when an
      // expectation above has failed.
      computed.mockRestore();
    }
    // The clock stands still from here on, so the held screen has not run out. A switched view, a
    // spotlight and a revoked screen must therefore take effect by themselves, not by waiting for
    // the hold to end.
    await staffCall(`events/${String(eventId)}/screen/view`, { view: 'ideas' });
    expect((await screen(secret)).json<RoomScreenContent>().view).toBe('ideas');
    await staffCall(`events/${String(eventId)}/screen/spotlight`, { commentId: shown });
    expect((await screen(secret)).json<RoomScreenContent>().spotlight?.id).toBe(shown);
    await staffCall(`events/${String(eventId)}/screen/revoke`);
    expect((await screen(secret)).statusCode).toBe(404);
  });

  it('keeps one secret per event until it is revoked', async () => {
    const { eventId } = seedEvent(server());
    const first = (await staffCall(`events/${String(eventId)}/screen`)).json<{ secret: string }>();
    const again = (await staffCall(`events/${String(eventId)}/screen`)).json<{ secret: string }>();
    expect(again.secret).toBe(first.secret);
    await staffCall(`events/${String(eventId)}/screen/revoke`);
    expect((await screen(first.secret)).statusCode).toBe(404);
    const renewed = (await staffCall(`events/${String(eventId)}/screen`)).json<{ secret: string }>();
    // Opening the screen again after a revoke must give a new secret; the former one would bring
    // the revoked address back to life.
    expect(renewed.secret).not.toBe(first.secret);
  });

  it('shows no ranking for an event that hides it from attendees', async () => {
    const { eventId } = seedEvent(server(), { NoRanking: 1 });
    const { secret } = (await staffCall(`events/${String(eventId)}/screen/view`, { view: 'ranking' })).json<{
      secret: string;
    }>();
    // Staff can still choose the ranking view. The screen then reports `shown: false` with an
    // empty list, so the hidden ranking is not sent at all rather than sent and left for the page
    // to conceal.
    expect((await screen(secret)).json()).toMatchObject({ view: 'ranking', shown: false, ranking: [] });
  });

  it.each(['x', 'A'.repeat(43), '../../etc'])('answers 404 for the secret %s', async (secret) => {
    // Encoding turns each "/" into `%2F`, so "../../etc" arrives as one path segment and is tested
    // as a secret. Unencoded, it would be resolved into another address before reaching the route.
    expect((await screen(encodeURIComponent(secret))).statusCode).toBe(404);
  });
});

describe('what the room screen adds to its views', () => {
  let clock = Date.parse('2026-03-02T09:00:00Z');
  const server = serverForBlock({ appUrl: 'https://app.example.org/', now: () => new Date(clock) });
  const staffCall = async (url: string, payload?: object) => {
    const signed = await signedIn(server());
    return server().app.inject({
      method: 'POST',
      url: `/organiser/api/${url}`,
      headers: { cookie: signed.cookie, 'x-csrf-token': signed.csrf },
      payload: payload ?? {},
    });
  };
  const openScreen = async (eventId: number) =>
    (await staffCall(`events/${String(eventId)}/screen`)).json<{ secret: string }>().secret;
  const screen = async (secret: string) =>
    (await server().app.inject({ url: `/organiser/api/screen/${secret}` })).json<RoomScreenContent>();
  // `remoteAddress` sets the peer that the injected request seems to come from. Tries of short
  // codes are counted per client address, so tests need to tell one guesser from another.
  const short = (code: string, remoteAddress = '127.0.0.1') =>
    server().app.inject({ url: `/organiser/s/${code}`, remoteAddress });

  it('says how to join: the PIN, the app’s address of the event, and the attendees taking part', async () => {
    const { eventId } = seedEvent(server(), {
      Pin: 'JOIN42',
      Fond_ecran: 'quizz/Event/back.png',
      Icone: 'logo 1.png',
    });
    const secret = await openScreen(eventId);
    // Four attendees get the statuses 1, 1, 0 and 2, and only the two with status 1 count as
    // taking part. The seeded guest is still waiting and is not counted either, hence `attendees:
    // 2`.
    for (const [i, Statut] of [1, 1, 0, 2].entries()) {
      const UserID = writeRecord(server(), 'user', {
        FirstName: 'A',
        LastName: String(i),
        Email: `a${String(i)}@example.org`,
      });
      writeRecord(server(), 'reponsessurvey', { UserID, Survey_ID: eventId, Statut });
    }
    expect(await screen(secret)).toMatchObject({
      join: { pin: 'JOIN42', address: `https://app.example.org/?ID=${String(eventId)}`, attendees: 2 },
      background: '/quizz/Event/back.png',
      logo: '/quizz/Event/logo%201.png',
    });
  });

  // The screen's page loads pictures of its own origin, and of other hosts over HTTPS only.
  it.each([
    ['', null],
    ['https://cdn.example.org/back.png', 'https://cdn.example.org/back.png'],
    [`${TEST_URL}quizz/Event/back.png?v=2`, '/quizz/Event/back.png?v=2'],
    ['http://cdn.example.org/back.png', null],
    ['https://backend.test/quizz/Event/back.png', 'https://backend.test/quizz/Event/back.png'],
    ['http://backend.test:8080/back.png', null],
    ['javascript:alert(1)', null],
  ])('shows the background %j as %j', async (Fond_ecran, background) => {
    const { eventId } = seedEvent(server(), { Fond_ecran });
    // The row built from `TEST_URL` comes back as a path with its query kept, so the page loads it
    // from its own origin. Other HTTPS addresses stay whole, and plain HTTP, a script address or
    // an empty value give null, which means no background.
    expect((await screen(await openScreen(eventId))).background).toBe(background);
  });

  it('fills the screen with a spotlit comment while attendees see it, until it is released', async () => {
    const { eventId, shown, waiting } = seedEvent(server());
    const secret = await openScreen(eventId);
    const spotlight = (commentId: number | null) =>
      staffCall(`events/${String(eventId)}/screen/spotlight`, { commentId });
    expect((await spotlight(waiting)).statusCode).toBe(404);
    expect((await spotlight(shown)).json()).toMatchObject({ spotlight: shown });
    expect((await screen(secret)).spotlight).toEqual({ id: shown, author: 'Gus Guest', text: 'Seen by all' });
    // Hiding the comment does not clear the choice of spotlight, it only keeps the screen from
    // showing it. That is why the spotlight returns below as soon as the comment is shown again,
    // with no second spotlight call. The clock moves because wall changes wait for the hold to
    // end.
    await staffCall(`events/${String(eventId)}/wall/hide`, { ids: [shown] });
    clock += SCREEN_HOLD_MS;
    expect((await screen(secret)).spotlight).toBeNull();
    await staffCall(`events/${String(eventId)}/wall/show`, { ids: [shown] });
    clock += SCREEN_HOLD_MS;
    expect((await screen(secret)).spotlight?.id).toBe(shown);
    await spotlight(null);
    expect((await screen(secret)).spotlight).toBeNull();
  });

  it('opens the screen with a short code for ten minutes, at most three codes per event, none once revoked', async () => {
    const { eventId } = seedEvent(server());
    const secret = await openScreen(eventId);
    const codes: string[] = [];
    // Four codes are asked for where three may be live, so the fourth pushes out the first, which
    // then answers 404. The last one works even in lower case, as people type it by hand.
    for (let i = 0; i < 4; i += 1) {
      codes.push((await staffCall(`events/${String(eventId)}/screen/code`)).json<{ code: string }>().code);
    }
    expect((await short(codes[0] ?? '')).statusCode).toBe(404);
    const opened = await short((codes[3] ?? '').toLowerCase());
    expect([opened.statusCode, opened.headers.location]).toEqual([303, `/organiser/screen/${secret}`]);
    // Moves the clock by exactly ten minutes, and the code is already refused: its life ends at
    // the tenth minute, not after it.
    clock += 10 * 60_000;
    expect((await short(codes[3] ?? '')).statusCode).toBe(404);
    // A code issued just before the revoke must die with the screen it opens, although its time is
    // not up. With no screen open there is nothing for a new code to lead to, so asking for one
    // answers 409.
    const fresh = (await staffCall(`events/${String(eventId)}/screen/code`)).json<{ code: string }>().code;
    await staffCall(`events/${String(eventId)}/screen/revoke`);
    expect((await short(fresh)).statusCode).toBe(404);
    expect((await staffCall(`events/${String(eventId)}/screen/code`)).statusCode).toBe(409);
  });

  it('stops an address that guesses short codes, and only that address', async () => {
    const { eventId } = seedEvent(server());
    await openScreen(eventId);
    const { code } = (await staffCall(`events/${String(eventId)}/screen/code`)).json<{ code: string }>();
    // Sends 31 different codes from one address, ABCD2000 to ABCD2030, and expects the last to be
    // stopped. After that even the right code is refused from there, while the neighbouring
    // address still opens the screen with it.
    const guesses = await Promise.all(
      Array.from({ length: 31 }, (_, i) => short(`ABCD${String(2000 + i)}`, '203.0.113.9')),
    );
    expect(guesses.at(-1)?.statusCode).toBe(429);
    expect((await short(code, '203.0.113.9')).statusCode).toBe(429);
    expect((await short(code, '203.0.113.10')).statusCode).toBe(303);
    expect((await short('../../etc', '203.0.113.11')).statusCode).toBe(404);
  });
});

describe('importing from the console', () => {
  const server = serverForBlock();
  const upload = async (files: { name: string; data: Uint8Array }[]) => {
    const signed = await signedIn(server());
    const boundary = 'form-boundary';
    // The multipart body is put together by hand so that file names go out exactly as given, with
    // slashes, dots or 300 characters. The parts are joined as bytes because pictures and archives
    // would not survive being turned into text. The closing boundary, with "--" at its end, marks
    // the form as whole.
    const body = Buffer.concat([
      ...files.flatMap((file) => [
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        Buffer.from(file.data),
        Buffer.from('\r\n'),
      ]),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    return server().app.inject({
      method: 'POST',
      url: '/organiser/api/events/import',
      headers: {
        cookie: signed.cookie,
        'x-csrf-token': signed.csrf,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: body,
    });
  };
  const text = (value: string) => new TextEncoder().encode(value);

  it('refuses a broken file with the tool’s messages, naming each member', async () => {
    const response = await upload([
      {
        name: 'event.json',
        data: text(
          JSON.stringify({
            pin: 'B1',
            name: 'Broken',
            start: 'tomorrow',
            quiz: [{ question: 'Q', answers: [{ label: 'A' }] }],
          }),
        ),
      },
    ]);
    expect(response.statusCode).toBe(422);
    const refusal = response.json<ImportRefusal>();
    expect(refusal.message).toBe('The event file was refused:');
    // Both faults are reported in one answer, so an organiser need not correct the file one
    // refusal at a time. `problems` holds readable text, and `details` the same faults in the same
    // order as codes with parameters.
    expect(refusal.problems).toEqual([
      'start: must be a date and time "YYYY-MM-DD HH:mm:ss"',
      'quiz[0].answers: at least one answer must be correct',
    ]);
    expect(refusal).toMatchObject({
      code: 'event-file-refused',
      params: {},
      details: [
        { code: 'date-time', params: { member: 'start' } },
        { code: 'no-correct-answer', params: { member: 'quiz[0].answers' } },
      ],
    });
  });

  it('imports a chosen folder, its files named by their paths inside it', async () => {
    const folder = 'server/examples';
    // The folder's contents are read from disk, so a picture or document added to the example is
    // uploaded here too.
    const paths = [
      'summit.yaml',
      ...['pictures', 'documents'].flatMap((sub) =>
        readdirSync(join(folder, sub)).map((name) => `${sub}/${name}`),
      ),
    ];
    // Each name starts with the chosen folder's own name, "examples/". The event file refers to
    // pictures relative to itself, so that prefix has to be taken into account for
    // `pictures/summit-icon.png` to be found.
    const response = await upload(
      paths.map((path) => ({ name: `examples/${path}`, data: readFileSync(join(folder, path)) })),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ pin: '2026', name: 'Mosaro Summit' });
    // The same files sent by bare name lose their folders, and the path written in the event file
    // no longer matches anything. The import must report this as a missing file, not pick a
    // picture that merely has the same last name.
    const flat = await upload(
      paths.map((path) => ({ name: path.split('/').pop() ?? '', data: readFileSync(join(folder, path)) })),
    );
    expect(flat.json<ImportRefusal>().details).toContainEqual({
      code: 'missing-file',
      params: { member: 'icon', path: 'pictures/summit-icon.png' },
    });
  });

  // The names cover climbing out with "..", an empty segment, a hidden folder, an absolute path
  // and a backslash, which separates folders on Windows. The second climbs out of "examples" only
  // and is refused all the same.
  it.each([
    '../summit.yaml',
    'examples/../summit.yaml',
    'examples//summit.yaml',
    'examples/.git/config',
    '/etc/passwd',
    'a\\b.yaml',
  ])('refuses the file path %s', async (name) => {
    const response = await upload([{ name, data: text('{}') }]);
    expect(response.statusCode).toBe(422);
    expect(response.json<ImportRefusal>().code).toBe('file-name-unusable');
  });

  it('imports a question with two correct answers, and warns of it by name', async () => {
    const response = await upload([
      {
        name: 'event.json',
        data: text(
          JSON.stringify({
            pin: 'TWO1',
            name: 'Two right',
            start: '2027-05-03 09:00:00',
            quiz: [
              {
                question: 'Even?',
                answers: [
                  { label: '2', correct: true },
                  { label: '4', correct: true },
                ],
              },
            ],
          }),
        ),
      },
    ]);
    // Two correct answers are unusual but allowed, so the event is created and the organiser only
    // warned. The warning quotes the question as well as its position, which is easier to find in
    // a long quiz.
    expect(response.json()).toMatchObject({
      created: true,
      warnings: [expect.stringMatching(/^quiz\[0\] "Even\?": 2 answers are correct/)],
    });
  });

  it.each([
    ['several events share', 'pin-shared', { pin: 'TWIN' }],
    ['another event holds', 'pin-taken', { pin: 'HELD', name: 'Held' }],
  ] as const)('refuses a PIN that %s with a code that the console translates', async (_, code, params) => {
    // Seeds two events with the PIN for `pin-shared` and one for `pin-taken`. The uploaded event
    // has another name than the seeded "Held", which matters: with PIN and name both equal, an
    // import updates the event, as the archive test shows.
    for (let copies = code === 'pin-shared' ? 2 : 1; copies > 0; copies--) {
      seedEvent(server(), { Pin: params.pin, NOM: 'Held' });
    }
    const event = { pin: params.pin, name: 'New name', start: '2027-05-03 09:00:00' };
    const response = await upload([{ name: 'event.json', data: text(JSON.stringify(event)) }]);
    expect(response.statusCode).toBe(422);
    expect(response.json<ImportRefusal>()).toMatchObject({ code, params });
  });

  it('names the file as sent, not where it was unpacked', async () => {
    const response = await upload([{ name: 'event.yaml', data: text('pin: [') }]);
    expect(response.json<ImportRefusal>().message).toMatch(/^event\.yaml is not valid YAML/);
  });

  it('imports an archive with its pictures, and the same files sent one by one', async () => {
    const json = readFileSync('server/examples/workshop.json');
    const icon = readFileSync('server/examples/pictures/workshop-icon.png');
    const background = readFileSync('server/examples/pictures/workshop-background.png');
    const event = JSON.parse(json.toString()) as Record<string, unknown>;
    const renamed = text(JSON.stringify({ ...event, pin: 'ZIP1', name: 'Zipped' }));
    // The event file and its pictures sit in a folder inside the archive, so the import has to
    // find the event below the top level and resolve `pictures/` from there.
    const archive = zipSync({
      'workshop/event.json': renamed,
      'workshop/pictures/workshop-icon.png': icon,
      'workshop/pictures/workshop-background.png': background,
    });
    const zipped = await upload([{ name: 'workshop.zip', data: archive }]);
    expect(zipped.json()).toMatchObject({ pin: 'ZIP1', name: 'Zipped', created: true, warnings: [] });
    // Files sent one by one have no folders, so the icon and background are named without
    // `pictures/`. PIN and name stay those of the archive, and the second import therefore answers
    // `created: false`.
    const flat = text(
      JSON.stringify({
        ...event,
        pin: 'ZIP1',
        name: 'Zipped',
        icon: 'workshop-icon.png',
        background: 'workshop-background.png',
      }),
    );
    const separate = await upload([
      { name: 'event.json', data: flat },
      { name: 'workshop-icon.png', data: icon },
      { name: 'workshop-background.png', data: background },
    ]);
    expect(separate.json()).toMatchObject({ pin: 'ZIP1', created: false });
  });

  it('keeps answering others while it imports an archive of 60,000 members', async () => {
    const json = readFileSync('server/examples/workshop.json');
    const event = JSON.parse(json.toString()) as Record<string, unknown>;
    // `JSON.stringify` leaves out members that are undefined, so this event asks for no pictures
    // and the archive needs none.
    const members: Record<string, Uint8Array> = {
      'event.json': text(
        JSON.stringify({ ...event, icon: undefined, background: undefined, pin: 'MANY', name: 'Many' }),
      ),
    };
    for (let i = 0; i < 60_000; i++) members[`notes/${String(i)}.txt`] = text(String(i));
    const archive = zipSync(members, { level: 0 });
    // The injected server runs in this same process, so a long stretch of its work delays the
    // monitor's timer. Measuring starts after `zipSync`, which itself blocks while it builds the
    // archive. The delay is recorded in nanoseconds, so dividing by 1e6 gives milliseconds:
    // 400,000,000 becomes 400.
    const lag = monitorEventLoopDelay({ resolution: 10 });
    lag.enable();
    const imported = await upload([{ name: 'many.zip', data: archive }]);
    // A stretch shows when the monitor's next timer runs.
    await new Promise((resolve) => setTimeout(resolve, 50));
    lag.disable();
    expect(imported.json()).toMatchObject({ pin: 'MANY', created: true });
    // Generous: the import itself takes seconds, and any one stretch of it would show here.
    expect(lag.max / 1e6).toBeLessThan(400);
  });

  // The second case counts an empty YAML file as an event file: the choice goes by the extension,
  // before any content is read. The messages are compared whole, since they name the files that
  // the organiser has to sort out.
  it.each([
    [
      'no event file',
      [{ name: 'notes.txt', data: text('hi') }],
      'No event file (.json, .yaml or .yml) was sent.',
    ],
    [
      'two event files',
      [
        { name: 'a.json', data: text('{}') },
        { name: 'b.yaml', data: text('') },
      ],
      'Several event files were sent (a.json, b.yaml); send one at a time.',
    ],
    [
      'a damaged archive',
      [{ name: 'event.zip', data: text('not a zip') }],
      'event.zip is not a readable ZIP archive.',
    ],
  ])('refuses %s', async (_case, files, message) => {
    const response = await upload(files);
    expect(response.statusCode).toBe(422);
    expect(response.json<ImportRefusal>().message).toBe(message);
  });

  // These archives can be read, but their members cannot be laid out as files: a name beyond the
  // usual limit of 255, "pictures" needed as both file and folder, and a path 2,000 folders deep.
  // Each is answered with 400 and a named fault instead of a failed write.
  it.each([
    ['a member named with 300 characters', { [`${'n'.repeat(300)}.png`]: text('x') }, 'long-name'],
    [
      'a member both a file and a folder',
      { pictures: text('x'), 'pictures/icon.png': text('y') },
      'file-and-folder',
    ],
    ['a member 2,000 folders deep', { [`${'d/'.repeat(2000)}deep.png`]: text('x') }, 'too-deep'],
  ] as const)('refuses an archive with %s with 400 and its fault', async (_label, members, fault) => {
    const archive = zipSync({ 'event.json': text('{}'), ...members });
    const response = await upload([{ name: 'odd.zip', data: archive }]);
    expect(response.statusCode).toBe(400);
    const refusal = response.json<ImportRefusal>();
    expect(refusal.fault).toBe(fault);
    expect(refusal.problems).toHaveLength(1);
  });

  // The name limit holds for a file sent directly as well as for an archive's member, with the
  // same fault for both.
  it('refuses a file sent with a name of 300 characters with 400', async () => {
    const response = await upload([
      { name: 'event.json', data: text('{}') },
      { name: `${'n'.repeat(300)}.png`, data: text('x') },
    ]);
    expect(response.statusCode).toBe(400);
    expect(response.json<ImportRefusal>().fault).toBe('long-name');
  });

  it('refuses a form cut short with 400', async () => {
    const signed = await signedIn(server());
    // Doesn't use `upload`, which always ends its form properly. This body stops inside the file's
    // data and has no closing `--cut--`, as when a connection breaks during an upload.
    const response = await server().app.inject({
      method: 'POST',
      url: '/organiser/api/events/import',
      headers: {
        cookie: signed.cookie,
        'x-csrf-token': signed.csrf,
        'content-type': 'multipart/form-data; boundary=cut',
      },
      payload: '--cut\r\nContent-Disposition: form-data; name="files"; filename="event.json"\r\n\r\n{"pin":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ fault: 'cut-short', message: expect.any(String) });
  });

  it('refuses an archive member whose path leaves the archive', async () => {
    const archive = zipSync({ 'event.json': text('{}'), '../escape.txt': text('x') });
    const response = await upload([{ name: 'evil.zip', data: archive }]);
    // The refusal names both the archive and the member at fault, since the organiser sees only
    // the ZIP file they sent. The path is refused although the event file beside it is in order.
    expect(response.json<ImportRefusal>()).toMatchObject({
      code: 'archive-refused',
      params: { file: 'evil.zip' },
      problems: ["../escape.txt: the member's path leaves the archive"],
      details: [{ code: 'member-leaves-archive', params: { member: '../escape.txt' } }],
    });
  });
});

describe('the console’s pages', () => {
  it('answers every page address with the console, under a policy that runs its own scripts only', async () => {
    // A one-line index page stands in a temporary folder, so the test needs no built console and
    // can recognise the page by its exact content.
    const folder = mkdtempSync(join(tmpdir(), 'console-root-'));
    writeFileSync(join(folder, 'index.html'), '<console-root></console-root>');
    const server = await startTestServer({ consoleRoot: folder });
    try {
      // The room screen alone shows pictures of other hosts, as the event's background may be: over HTTPS.
      for (const [url, images] of [
        ['/organiser/', "img-src 'self' data:;"],
        ['/organiser/events/3/wall', "img-src 'self' data:;"],
        [`/organiser/screen/${'a'.repeat(43)}`, "img-src 'self' data: https:;"],
      ] as const) {
        const page = await server.app.inject({ url });
        expect(page.statusCode).toBe(200);
        // Each address gets the same index page, because the console picks the view from the
        // address in the browser. Reloading or bookmarking a deep address would otherwise end in a
        // 404.
        expect(page.body).toBe('<console-root></console-root>');
        const policy = page.headers['content-security-policy'];
        expect(policy).toContain("default-src 'self'; script-src 'self';");
        expect(policy).toContain(images);
        // No plain HTTP source and no wildcard may slip into the policy. The pattern does not
        // catch the `https:` allowed for the room screen, as an "s" stands before its colon.
        expect(policy).not.toMatch(/http:|\*/);
        // A room screen's address contains its secret. Without this header the browser could pass
        // the address on to the other hosts that pictures are loaded from.
        expect(page.headers['referrer-policy']).toBe('no-referrer');
      }
      // An unknown address below the API must not fall through to the index page: a caller
      // expecting JSON would receive HTML with status 200.
      const missing = await server.app.inject({ url: '/organiser/api/no-such-thing' });
      expect(missing.statusCode).toBe(404);
      expect(missing.json()).toEqual({ error: 'not found' });
    } finally {
      await server.close();
      // The folder is removed after the server is closed, as the server serves its pages from
      // there.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
