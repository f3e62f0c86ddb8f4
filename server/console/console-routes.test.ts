import Database from 'better-sqlite3';
import { zipSync } from 'fflate';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ImportRefusal, RoomScreenContent, StaffSessionInfo } from '../../common/console-api';
import { openDatabase } from '../table/database';
import { serverForBlock, startTestServer, type TestServer } from '../testing/test-server';
import { insertRecord, type RawRecord } from '../testing/raw-records';
import { SESSION_COOKIE } from './console-routes';
import { DEMO_STAFF } from '../demo/demo-staff';

interface Signed {
  readonly cookie: string;
  readonly csrf: string;
}

async function signIn(
  server: TestServer,
  email: string = DEMO_STAFF.email,
  password: string = DEMO_STAFF.password,
) {
  return server.app.inject({ method: 'POST', url: '/organiser/api/sign-in', payload: { email, password } });
}

async function signedIn(server: TestServer): Promise<Signed> {
  const response = await signIn(server);
  expect(response.statusCode).toBe(200);
  const cookie = response.cookies.find((c) => c.name === SESSION_COOKIE);
  return {
    cookie: `${SESSION_COOKIE}=${cookie?.value ?? ''}`,
    csrf: response.json<StaffSessionInfo>().csrfToken,
  };
}

function write(db: string, table: string, record: RawRecord): number {
  const handle = openDatabase(db);
  try {
    return insertRecord(handle, table, record);
  } finally {
    handle.close();
  }
}

/** A fresh event with one waiting guest, an approved and a waiting comment. */
function seedEvent(server: TestServer, event: RawRecord = {}) {
  const eventId = write(server.dbFile, 'survey', {
    NOM: 'Forum',
    Pin: `P${String(Math.random()).slice(2, 9)}`,
    ModerationComment: 1,
    ...event,
  });
  const guest = write(server.dbFile, 'user', {
    FirstName: 'Gus',
    LastName: 'Guest',
    Email: `g${String(eventId)}@example.org`,
  });
  const participation = write(server.dbFile, 'reponsessurvey', {
    UserID: guest,
    Survey_ID: eventId,
    Statut: 0,
  });
  const shown = write(server.dbFile, 'comment', {
    Survey_ID: eventId,
    Commentaire: 'Seen by all',
    Statut: 1,
    UserID: guest,
  });
  const waiting = write(server.dbFile, 'comment', {
    Survey_ID: eventId,
    Commentaire: 'Not yet',
    Statut: 0,
    UserID: guest,
  });
  return { eventId, guest, participation, shown, waiting };
}

describe('signing in to the console', () => {
  const server = serverForBlock();

  it('gives a wrong e-mail and a wrong password the same refusal', async () => {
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
    expect(after.statusCode).toBe(401);
  });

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

  it('locks an address after 10 failures, even for the right password, and not another address', async () => {
    const locked = await startTestServer({ trustProxy: 1 });
    try {
      const from = (ip: string, password: string) =>
        locked.app.inject({
          method: 'POST',
          url: '/organiser/api/sign-in',
          headers: { 'x-forwarded-for': ip },
          payload: { email: DEMO_STAFF.email, password },
        });
      for (let i = 0; i < 9; i++) expect((await from('10.0.0.1', 'wrong')).statusCode).toBe(401);
      expect((await from('10.0.0.1', DEMO_STAFF.password)).statusCode).toBe(200);
      for (let i = 0; i < 10; i++) await from('10.0.0.1', 'wrong');
      expect((await from('10.0.0.1', DEMO_STAFF.password)).statusCode).toBe(429);
      expect((await from('10.0.0.2', DEMO_STAFF.password)).statusCode).toBe(200);
    } finally {
      await locked.close();
    }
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

  it('refuses writes without the session’s CSRF token', async () => {
    const { cookie } = await signedIn(server());
    const { eventId } = seedEvent(server());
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
    expect(
      wall.json<{ comments: { approved: boolean }[] }>().comments.filter((c) => !c.approved),
    ).toHaveLength(1);
  });

  it('refuses the attendees’ day token and pages of another origin, even with a session', async () => {
    const { cookie } = await signedIn(server());
    const withToken = await server().app.inject({
      url: `/organiser/api/events?token=${server().token()}`,
      headers: { cookie },
    });
    const foreign = await server().app.inject({
      url: '/organiser/api/events',
      headers: { cookie, origin: 'http://localhost:8100' },
    });
    expect([withToken.statusCode, foreign.statusCode]).toEqual([403, 403]);
  });

  it('ends the sessions of an account that was removed', async () => {
    const { cookie } = await signedIn(server());
    const db = new Database(server().dbFile);
    db.prepare('DELETE FROM "staff"').run();
    db.close();
    const response = await server().app.inject({ url: '/organiser/api/events', headers: { cookie } });
    expect(response.statusCode).toBe(401);
  });

  it('keeps the staff and screen tables out of the table interface', async () => {
    for (const table of ['staff', 'room_screen']) {
      const response = await server().app.inject({ url: `/api/api.php/${table}?token=${server().token()}` });
      expect(response.statusCode).toBe(400);
      expect(response.body).not.toContain('scrypt');
    }
  });
});

describe('moderating an event', () => {
  const server = serverForBlock();
  const call = async (signed: Signed, url: string, payload?: object) =>
    server().app.inject({
      method: payload ? 'POST' : 'GET',
      url: `/organiser/api/${url}`,
      headers: { cookie: signed.cookie, 'x-csrf-token': signed.csrf },
      ...(payload ? { payload } : {}),
    });

  it('accepts the waiting attendees it is given', async () => {
    const signed = await signedIn(server());
    const { eventId, participation } = seedEvent(server());
    expect(
      (
        await call(signed, `events/${String(eventId)}/attendees/accept`, { participations: [participation] })
      ).json(),
    ).toEqual({ accepted: 1 });
    expect((await call(signed, `events/${String(eventId)}/attendees/accept`, { all: true })).json()).toEqual({
      accepted: 0,
    });
    const attendees = await call(signed, `events/${String(eventId)}/attendees`);
    expect(attendees.json()).toEqual([
      expect.objectContaining({ participationId: participation, name: 'Gus Guest', accepted: true }),
    ]);
  });

  it('touches only the event named in the address', async () => {
    const signed = await signedIn(server());
    const first = seedEvent(server());
    const second = seedEvent(server());
    await call(signed, `events/${String(first.eventId)}/attendees/accept`, {
      participations: [second.participation],
    });
    await call(signed, `events/${String(first.eventId)}/wall/approve`, { comments: [second.waiting] });
    const hidden = await call(signed, `events/${String(first.eventId)}/wall/hide`, { comment: second.shown });
    expect(hidden.statusCode).toBe(404);
    const wall = await call(signed, `events/${String(second.eventId)}/wall`);
    expect(wall.json<{ comments: { approved: boolean }[] }>().comments.map((c) => c.approved)).toEqual([
      false,
      true,
    ]);
  });

  it.each([
    ['a missing event', 'events/999999/wall', undefined, 404],
    ['an ID that is no number', 'events/abc/wall', undefined, 400],
    ['an empty list', 'events/1/wall/approve', { comments: [] }, 400],
    ['a text ID', 'events/1/wall/approve', { comments: ['1'] }, 400],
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
    expect(csv.headers['content-disposition']).toBe(
      `attachment; filename="e-7-s_minaire-comments.csv"; filename*=UTF-8''e-7-s%C3%A9minaire-comments.csv`,
    );
    expect(csv.body.split('\r\n')[0]).toBe('\uFEFFid,date,first_name,last_name,email,comment,status');
    const json = await call(signed, `events/${String(eventId)}/export.json`);
    expect(json.json<{ comments: unknown[] }>().comments).toHaveLength(2);
  });
});

describe('the room screen', () => {
  const server = serverForBlock();
  const staffCall = async (url: string, payload?: object) => {
    const signed = await signedIn(server());
    return server().app.inject({
      method: 'POST',
      url: `/organiser/api/${url}`,
      headers: { cookie: signed.cookie, 'x-csrf-token': signed.csrf },
      payload: payload ?? {},
    });
  };
  const screen = (secret: string) => server().app.inject({ url: `/organiser/api/screen/${secret}` });

  it('shows without sign-in only the comments attendees see, without names on an anonymous wall', async () => {
    const { eventId } = seedEvent(server(), { Anonymous: 1 });
    const { secret } = (await staffCall(`events/${String(eventId)}/screen`)).json<{ secret: string }>();
    const content = (await screen(secret)).json<RoomScreenContent>();
    expect(content).toMatchObject({ event: 'Forum', view: 'wall', shown: true });
    expect(content.wall).toEqual([{ id: expect.any(Number), author: null, text: 'Seen by all' }]);
  });

  it('keeps one secret per event until it is revoked', async () => {
    const { eventId } = seedEvent(server());
    const first = (await staffCall(`events/${String(eventId)}/screen`)).json<{ secret: string }>();
    const again = (await staffCall(`events/${String(eventId)}/screen`)).json<{ secret: string }>();
    expect(again.secret).toBe(first.secret);
    await staffCall(`events/${String(eventId)}/screen/revoke`);
    expect((await screen(first.secret)).statusCode).toBe(404);
    const renewed = (await staffCall(`events/${String(eventId)}/screen`)).json<{ secret: string }>();
    expect(renewed.secret).not.toBe(first.secret);
  });

  it('shows no ranking for an event that hides it from attendees', async () => {
    const { eventId } = seedEvent(server(), { NoRanking: 1 });
    const { secret } = (await staffCall(`events/${String(eventId)}/screen/view`, { view: 'ranking' })).json<{
      secret: string;
    }>();
    expect((await screen(secret)).json()).toMatchObject({ view: 'ranking', shown: false, ranking: [] });
  });

  it.each(['x', 'A'.repeat(43), '../../etc'])('answers 404 for the secret %s', async (secret) => {
    expect((await screen(encodeURIComponent(secret))).statusCode).toBe(404);
  });
});

describe('importing from the console', () => {
  const server = serverForBlock();
  const upload = async (files: { name: string; data: Uint8Array }[]) => {
    const signed = await signedIn(server());
    const boundary = 'form-boundary';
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
    expect(refusal.problems).toContain('start: must be a date and time "YYYY-MM-DD HH:mm:ss"');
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
    expect(response.json()).toMatchObject({
      created: true,
      warnings: [expect.stringMatching(/^quiz\[0\] "Even\?": 2 answers are correct/)],
    });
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
    const archive = zipSync({
      'workshop/event.json': renamed,
      'workshop/pictures/workshop-icon.png': icon,
      'workshop/pictures/workshop-background.png': background,
    });
    const zipped = await upload([{ name: 'workshop.zip', data: archive }]);
    expect(zipped.json()).toMatchObject({ pin: 'ZIP1', name: 'Zipped', created: true, warnings: [] });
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

  it('refuses an archive member whose path leaves the archive', async () => {
    const archive = zipSync({ 'event.json': text('{}'), '../escape.txt': text('x') });
    const response = await upload([{ name: 'evil.zip', data: archive }]);
    expect(response.json<ImportRefusal>().problems).toEqual([
      "../escape.txt: the member's path leaves the archive",
    ]);
  });
});

describe('the console’s pages', () => {
  it('answers every page address with the console, under a policy that runs its own scripts only', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'console-root-'));
    writeFileSync(join(folder, 'index.html'), '<console-root></console-root>');
    const server = await startTestServer({ consoleRoot: folder });
    try {
      for (const url of ['/organiser/', '/organiser/events/3/wall', `/organiser/screen/${'a'.repeat(43)}`]) {
        const page = await server.app.inject({ url });
        expect(page.statusCode).toBe(200);
        expect(page.body).toBe('<console-root></console-root>');
        expect(page.headers['content-security-policy']).toContain("script-src 'self'");
        expect(page.headers['referrer-policy']).toBe('no-referrer');
      }
      const missing = await server.app.inject({ url: '/organiser/api/no-such-thing' });
      expect(missing.statusCode).toBe(404);
      expect(missing.json()).toEqual({ error: 'not found' });
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
