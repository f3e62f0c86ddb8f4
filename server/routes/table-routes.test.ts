import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_PIN, SECOND_EVENT_PIN } from '../demo-data';
import { passwordDigest } from '../digest';
import { startTestServer, TEST_SETTINGS, type TestServer } from '../testing/test-server';

type Plain = Record<string, { columns: string[]; records: unknown[][] }>;
type Transformed = Record<string, Record<string, unknown>[]>;

let server: TestServer;
const api = (path: string): string => `/api/api.php/${path}`;
const get = async (path: string) => server.app.inject({ method: 'GET', url: api(path) });
const plain = async (table: string, query: string) => {
  const response = await get(`${table}?${query}&token=${server.token()}`);
  expect(response.statusCode).toBe(200);
  return response.json<Plain>()[table]?.records ?? [];
};
const transformed = async (table: string, query: string) => {
  const response = await get(`${table}?transform=true&${query}&token=${server.token()}`);
  expect(response.statusCode).toBe(200);
  return response.json<Transformed>()[table] ?? [];
};
const send = async (method: 'POST' | 'PUT', path: string, body: unknown) =>
  server.app.inject({ method, url: api(`${path}?token=${server.token()}`), payload: body as object });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('reads of the demo data, as the app sends them', () => {
  it('finds the demo event by PIN with its fields at the positions the app reads', async () => {
    const records = await plain('survey', `filter%5B%5D=Pin%2Ceq%2C${DEMO_PIN}`);
    expect(records).toHaveLength(1);
    const event = records[0] ?? [];
    expect(event.length).toBeGreaterThanOrEqual(25);
    expect(event[0]).toBe(1);
    expect(event[1]).toBe('Mosaro Summit');
    expect(String(event[2]).split('\n').length).toBeGreaterThan(1);
    expect(event[5]).toBe('summit-icon.png');
    expect(event[6]).toBe('http://backend.test/quizz/Event/summit-background.png');
    expect([13, 14, 15, 19, 22, 23, 24].map((p) => event[p])).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('switches some features off for the second event', async () => {
    const [event = []] = await plain('survey', `filter%5B%5D=Pin%2Ceq%2C${SECOND_EVENT_PIN}`);
    expect([13, 14, 15, 19, 22, 23, 24].map((p) => event[p])).toEqual([0, 1, 1, 1, 1, 0, 0]);
  });

  it('reads one event by ID with the fields the app reads by name', async () => {
    const response = await get(`survey/1?token=${server.token()}`);
    expect(response.json()).toMatchObject({
      ID: 1,
      NOM: 'Mosaro Summit',
      Icone: 'summit-icon.png',
      Date_Debut: '2026-03-06 09:00:00',
      NoRanking: 0,
      Anonymous: 0,
      ModerationComment: 0,
    });
  });

  it('signs the demo account in by e-mail and password digest, both filters applying', async () => {
    const email = encodeURIComponent(DEMO_ACCOUNT.email);
    const digest = passwordDigest(DEMO_ACCOUNT.password, TEST_SETTINGS.passwordSalt);
    const signIn = await plain(
      'user',
      `filter%5B%5D=Email%2Ceq%2C${email}&filter%5B%5D=Password%2Ceq%2C${digest}`,
    );
    expect(signIn.map((user) => user.slice(0, 3))).toEqual([[1, 'Camille', 'Durand']]);
    const wrongPassword = `filter%5B%5D=Email%2Ceq%2C${email}&filter%5B%5D=Password%2Ceq%2C${'0'.repeat(32)}`;
    expect(await plain('user', wrongPassword)).toEqual([]);
  });

  it('never answers a password digest, which is as good as the password', async () => {
    const email = encodeURIComponent(DEMO_ACCOUNT.email);
    const records = await plain('user', `filter%5B%5D=Email%2Ceq%2C${email}`);
    const named = await transformed('user', `filter%5B%5D=Email%2Ceq%2C${email}`);
    const one = (await get(`user/1?token=${server.token()}`)).json<Record<string, unknown>>();
    expect(records).toHaveLength(1);
    expect(records[0]?.[5]).toBeNull();
    expect(named[0]?.['Password']).toBeNull();
    expect(one['Password']).toBeNull();
    expect(one['Email']).toBe(DEMO_ACCOUNT.email);
  });

  it('gives the participation status at position 10', async () => {
    const records = await plain(
      'reponsessurvey',
      'filter%5B%5D=Survey_ID%2Ceq%2C1&filter%5B%5D=UserID%2Ceq%2C2',
    );
    expect(records).toHaveLength(1);
    expect(records[0]?.[10]).toBe(0);
  });

  it('orders the agenda by day and keeps the JSON types of the values', async () => {
    const sessions = await transformed('agenda', 'filter%5B%5D=Survey_Id%2Ceq%2C1');
    const ordered = await transformed('agenda', 'order=Day&filter%5B%5D=Survey_Id%2Ceq%2C1');
    expect(ordered.map((s) => s['Day'])).toEqual(sessions.map((s) => String(s['Day'])).sort());
    expect(
      ordered.filter((s) => s['Day'] === '2026-03-05').map((s) => [s['StartTime'], s['EndTime']]),
    ).toEqual([
      ['11:50:00', '13:20:00'],
      ['13:50:00', '15:20:00'],
      ['16:20:00', '17:20:00'],
    ]);
    expect(ordered[0]).toMatchObject({ ID: expect.any(Number), Survey_Id: 1, Name: expect.any(String) });
  });

  it.each([
    ['comment?order=dateCreation%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C1', 'comment', 5],
    [
      'comment?order=dateCreation%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C1&filter%5B%5D=Statut%2Ceq%2C1',
      'comment',
      3,
    ],
    ['ideas?order=Note%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C1', 'ideas', 4],
    ['like?filter%5B%5D=Idea_ID%2Ceq%2C2', 'like', 3],
  ])('answers %s in the plain shape', async (path, table, count) => {
    const response = await get(`${path}&token=${server.token()}`);
    const body = response.json<Plain>();
    expect(Object.keys(body)).toEqual([table]);
    expect(body[table]?.columns[0]).toBe('ID');
    expect(body[table]?.records).toHaveLength(count);
  });

  it('puts comment text at 3 and author at 7, idea text at 2 and author at 6, vote at 3', async () => {
    const [newest = []] = await plain('comment', 'order=dateCreation%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C1');
    expect([newest[3], newest[7]]).toEqual(['Is the closing session recorded?', 4]);
    const [best = []] = await plain('ideas', 'order=Note%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C1');
    expect([best[2], best[6]]).toEqual(['Publish the recordings of every talk', 4]);
    expect((await plain('like', 'filter%5B%5D=Idea_ID%2Ceq%2C1')).map((vote) => vote[3])).toEqual([1, -1]);
  });

  it('lists the published documents newest first, one of each type', async () => {
    const files = await transformed(
      'files',
      'order=CreateDate%2Cdesc&filter%5B%5D=SurveyID%2Ceq%2C1&filter%5B%5D=Statut%2Ceq%2C1',
    );
    expect(files.map((f) => f['Type'])).toEqual(['pdf', 'ppt', 'xls', 'doc', 'img', 'txt']);
    expect(files[0]?.['Path']).toBe('Opening talk.pdf');
  });

  it('serves the quiz with its active questions and several correct answers', async () => {
    const questions = await transformed(
      'questions',
      'filter%5B%5D=SURVEY%2Ceq%2C1&filter%5B%5D=Activee%2Ceq%2C1',
    );
    expect(questions).toHaveLength(3);
    expect(questions.some((q) => q['Image'] !== '')).toBe(true);
    const correct = await transformed(
      'reponsesproposees',
      `filter%5B%5D=QuestionID%2Ceq%2C${String(questions[1]?.['ID'])}&filter%5B%5D=Correct%2Ceq%2C1`,
    );
    expect(correct.map((a) => a['Label'])).toEqual(['Solar', 'Wind']);
  });

  it('pages ten records at a time', async () => {
    for (let i = 0; i < 12; i++)
      await send('POST', 'cloudwords', { Survey_Id: 99, UserID: 1, Word: `w${i}` });
    const page = async (n: number) =>
      (await plain('cloudwords', `order=ID&page=${n}%2C10&filter%5B%5D=Survey_Id%2Ceq%2C99`)).map(
        (r) => r[3],
      );
    expect(await page(1)).toEqual(['w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9']);
    expect(await page(2)).toEqual(['w10', 'w11']);
    expect(await page(3)).toEqual([]);
  });

  it('orders descending and ascending', async () => {
    const ids = async (order: string) => (await plain('user', `order=${order}`)).map((user) => user[0]);
    expect(await ids('ID%2Cdesc')).toEqual([...(await ids('ID'))].reverse());
    expect((await plain('user', 'order=LastName')).map((u) => u[2])).toEqual([
      'Bernard',
      'Durand',
      'Lefèvre',
      'Moreau',
      'Taylor',
    ]);
  });
});

describe('filter values', () => {
  const emails = ['a+b@x.com', 'a b@x.com', 'r&d@x.com', 'hash#tag@x.com', "o'brien@x.com", 'Comma,in@x.com'];

  beforeAll(async () => {
    for (const Email of emails)
      await send('POST', 'user', { FirstName: 'F', LastName: 'L', Email, Password: 'p' });
  });

  it.each(emails)('finds %s exactly when it is sent percent-encoded', async (email) => {
    const records = await plain('user', `filter%5B%5D=Email%2Ceq%2C${encodeURIComponent(email)}`);
    expect(records.map((user) => user[4])).toEqual([email]);
  });

  it('reads a raw plus sign as a space', async () => {
    expect((await plain('user', 'filter[]=Email,eq,a+b@x.com')).map((u) => u[4])).toEqual(['a b@x.com']);
  });

  it.each(["' OR '1'='1", '1 OR 1=1', '1; DROP TABLE user; --', '" OR ""="', '%'])(
    'matches nothing and breaks nothing with %s',
    async (value) => {
      expect(await plain('user', `filter%5B%5D=Email%2Ceq%2C${encodeURIComponent(value)}`)).toEqual([]);
      expect(await plain('user', `filter%5B%5D=ID%2Ceq%2C${encodeURIComponent(value)}`)).toEqual([]);
      expect((await plain('user', 'filter%5B%5D=ID%2Ceq%2C1')).length).toBe(1);
    },
  );
});

describe('writes', () => {
  it('creates a record, answering its ID as a bare JSON value, and fills the defaults', async () => {
    const response = await send('POST', 'comment', { Survey_ID: 1, Commentaire: 'Hello', UserID: '2' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const id = JSON.parse(response.body) as unknown;
    expect(typeof id).toBe('number');
    const created = await get(`comment/${String(id)}?token=${server.token()}`);
    expect(created.json()).toEqual({
      ID: id,
      Survey_ID: 1,
      dateCreation: '2026-03-05 14:20:00',
      Commentaire: 'Hello',
      Statut: 0,
      dateModeration: null,
      Signale: 0,
      UserID: 2,
    });
  });

  it('starts a new idea at Note 0 and adds each vote to it', async () => {
    const idea = Number((await send('POST', 'ideas', { Survey_ID: 1, Idea: 'New', UserID: 1 })).body);
    for (const Note of [1, 1, -1, 1]) await send('POST', 'like', { User_ID: 1, Idea_ID: idea, Note });
    expect((await get(`ideas/${String(idea)}?token=${server.token()}`)).json()).toMatchObject({ Note: 2 });
  });

  it('updates a record and answers the number of changed records', async () => {
    const response = await send('PUT', 'user/2', { Avatar: 'new.png' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(1);
    expect((await get(`user/2?token=${server.token()}`)).json()).toMatchObject({ ID: 2, Avatar: 'new.png' });
  });

  it.each([
    ['POST', 'nosuchtable', { A: 1 }, 400],
    ['POST', 'user', { ID: 50, FirstName: 'x' }, 400],
    ['POST', 'user', { Nope: 'x' }, 400],
    ['POST', 'user', { FirstName: { nested: true } }, 400],
    ['POST', 'user', { FirstName: ['x'] }, 400],
    ['POST', 'user', [{ FirstName: 'x' }], 400],
    ['POST', 'comment', { UserID: 'abc' }, 400],
    ['PUT', 'user/1', { ID: 7 }, 400],
    ['PUT', 'user/1', {}, 400],
    ['PUT', 'user/9999', { FirstName: 'x' }, 404],
    ['PUT', 'user/0', { FirstName: 'x' }, 400],
    ['PUT', 'user/-1', { FirstName: 'x' }, 400],
  ] as const)('refuses %s %s %j with %i', async (method, path, body, status) => {
    const response = await send(method, path, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('never changes the ID of a record', async () => {
    await send('PUT', 'user/1', { ID: 77 });
    expect((await get(`user/77?token=${server.token()}`)).statusCode).toBe(404);
    expect((await get(`user/1?token=${server.token()}`)).statusCode).toBe(200);
  });
});

describe('refused requests', () => {
  it.each([
    ['a wrong token', 'user?filter%5B%5D=ID%2Ceq%2C1&token=0123456789abcdef0123456789abcdef'],
    ['no token', 'user?filter%5B%5D=ID%2Ceq%2C1'],
    ['a token two days old', () => `user/1?token=${server.token(-2)}`],
    ['a token two days ahead', () => `user?token=${server.token(2)}`],
  ])('answers 403 to %s', async (_label, path) => {
    const response = await get(typeof path === 'string' ? path : path());
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'invalid token' });
  });

  it.each([-1, 1])('accepts the token of the day %i day away', async (offset) => {
    expect((await get(`user/1?token=${server.token(offset)}`)).statusCode).toBe(200);
  });

  it('refuses writes with a wrong token', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: api('user?token=x'),
      payload: { FirstName: 'x' },
    });
    expect(response.statusCode).toBe(403);
  });

  it.each([
    ['nosuchtable', 400],
    ['User', 400],
    ['sqlite_master', 400],
    ['user%3BDROP%20TABLE%20user', 400],
    ['user/abc', 400],
    ['user/1.5', 400],
    ['user/0', 400],
    ['user/424242', 404],
    ['user?filter%5B%5D=Nope%2Ceq%2C1', 400],
    ['user?filter%5B%5D=ID%2Cgt%2C1', 400],
    ['user?order=Nope%2Cdesc', 400],
    ['user?order=ID%3B%20DROP%20TABLE%20user', 400],
    ['user?page=x', 400],
  ])('answers %s with %i and a JSON error', async (path, status) => {
    const response = await get(`${path}${path.includes('?') ? '&' : '?'}token=${server.token()}`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(response.body).not.toMatch(/at .*\.ts|SQLITE/);
  });

  it('still holds every user after the refused requests', async () => {
    expect(
      (await plain('user', 'filter%5B%5D=Password%2Ceq%2C' + passwordDigest('Mosaro2026', 'x9!'))).length,
    ).toBe(5);
  });
});
