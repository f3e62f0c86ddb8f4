/*
 * Checks the table interface under /api/api.php/ with injected requests: the positions and names
 * the app reads, filters, order and pages, and which writes are taken or refused. Blocks that only
 * read share one server, and blocks that write have their own, so that record counts elsewhere
 * hold. `tableClient` adds the day's token and unwraps the answers. Tests of one block share its
 * data and run in order, and some rely on what earlier ones left behind. A refusal takes one of
 * two forms: an HTTP error with a JSON message, or 200 with the body `null` for a create that
 * conflicts with stored data.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { TEXT_LIMITS } from '../../common/text-rules';
import { DEMO_ACCOUNT, DEMO_PIN, SECOND_EVENT_PIN } from '../demo/demo-data';
import { passwordDigest } from '../protocol/digest';
import { serverForBlock, TEST_SETTINGS, type TestServer } from '../testing/test-server';
import { MAX_UNPAGED_RECORDS } from './table-routes';

/** A password digest of the form the app sends. */
const SOME_DIGEST = 'd41d8cd98f00b204e9800998ecf8427e';

/**
 * The shape without `transform`: under the table's name lie the column names and, apart from them,
 * the records as arrays. A value is found by its position alone, so the order of the columns is
 * part of the contract.
 */
type Plain = Record<string, { columns: string[]; records: unknown[][] }>;
/**
 * The shape with `transform=true`: under the table's name lies a list of objects keyed by column
 * name.
 */
type Transformed = Record<string, Record<string, unknown>[]>;

/** Requests to one server's table interface, each carrying the day's token. */
function tableClient(current: () => TestServer) {
  const api = (path: string): string => `/api/api.php/${path}`;
  // Sends the path as it stands, without a token, so that the tests of missing and wrong tokens
  // can use it too.
  const get = async (path: string) => current().app.inject({ method: 'GET', url: api(path) });
  // Makes `user/3` into `user/3?token=…` and `user?order=ID` into `user?order=ID&token=…`.
  const withToken = (path: string): string =>
    `${path}${path.includes('?') ? '&' : '?'}token=${current().token()}`;
  return {
    get,
    withToken,
    // Checks the status before unwrapping. Otherwise a refused read would come out as an empty
    // list and satisfy every test that expects no records.
    plain: async (table: string, query: string) => {
      const response = await get(`${table}?${query}&token=${current().token()}`);
      expect(response.statusCode).toBe(200);
      return response.json<Plain>()[table]?.records ?? [];
    },
    transformed: async (table: string, query: string) => {
      const response = await get(`${table}?transform=true&${query}&token=${current().token()}`);
      expect(response.statusCode).toBe(200);
      return response.json<Transformed>()[table] ?? [];
    },
    // Always sends a valid token, so a refusal seen through `send` is due to the method, the path
    // or the body. The cast lets tests pass bodies that are deliberately not what a table takes,
    // or none at all.
    send: async (method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown) =>
      current().app.inject({ method, url: api(withToken(path)), payload: body as object }),
  };
}

// The blocks that only read share this server; every block that writes starts its own.
const server = serverForBlock();
/**
 * Hands over the getter without calling it: the client asks for the running server at each
 * request.
 */
const { get, plain, transformed } = tableClient(server);

describe('reads of the demo data, as the app sends them', () => {
  it('finds the demo event by PIN with its fields at the positions the app reads', async () => {
    const records = await plain('survey', `filter%5B%5D=Pin%2Ceq%2C${DEMO_PIN}`);
    expect(records).toHaveLength(1);
    const event = records[0] ?? [];
    // Position 24 is the highest one read below, which takes at least 25 columns.
    expect(event.length).toBeGreaterThanOrEqual(25);
    expect(event[0]).toBe(1);
    expect(event[1]).toBe('Mosaro Summit');
    expect(String(event[2]).split('\n').length).toBeGreaterThan(1);
    expect(event[5]).toBe('summit-icon.png');
    expect(event[6]).toBe('http://backend.test/quizz/Event/summit-background.png');
    // Switches read by position. A column inserted in front of one of them would make the app read
    // its neighbour instead, without any error.
    expect([13, 14, 15, 19, 22, 23, 24].map((p) => event[p])).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it('switches some features off for the second event', async () => {
    const [event = []] = await plain('survey', `filter%5B%5D=Pin%2Ceq%2C${SECOND_EVENT_PIN}`);
    // Off are positions 13, 23 and 24; the other four stay on. Tests further down rely on this
    // event having its wall and ideas switched off.
    expect([13, 14, 15, 19, 22, 23, 24].map((p) => event[p])).toEqual([0, 1, 1, 1, 1, 0, 0]);
  });

  it('reads one event by ID with the fields the app reads by name', async () => {
    const response = await get(`survey/1?token=${server().token()}`);
    expect(response.json()).toMatchObject({
      ID: 1,
      NOM: 'Mosaro Summit',
      Icone: 'summit-icon.png',
      Date_Debut: '2026-03-04 09:00:00',
      NoRanking: 0,
      Anonymous: 0,
      ModerationComment: 0,
    });
  });

  it('signs the demo account in by e-mail and password digest, both filters applying', async () => {
    const email = encodeURIComponent(DEMO_ACCOUNT.email);
    // Uses the salt of the test settings, as the digest must equal the one stored with the demo
    // account.
    const digest = passwordDigest(DEMO_ACCOUNT.password, TEST_SETTINGS.passwordSalt);
    const signIn = await plain(
      'user',
      `filter%5B%5D=Email%2Ceq%2C${email}&filter%5B%5D=Password%2Ceq%2C${digest}`,
    );
    expect(signIn.map((user) => user.slice(0, 3))).toEqual([[1, 'Camille', 'Durand']]);
    // Has the form of a digest but belongs to no account with this address, so an empty list shows
    // that the second filter applies together with the first.
    const wrongPassword = `filter%5B%5D=Email%2Ceq%2C${email}&filter%5B%5D=Password%2Ceq%2C${'0'.repeat(32)}`;
    expect(await plain('user', wrongPassword)).toEqual([]);
  });

  it('never answers a password digest, which is as good as the password', async () => {
    const email = encodeURIComponent(DEMO_ACCOUNT.email);
    const records = await plain('user', `filter%5B%5D=Email%2Ceq%2C${email}`);
    const named = await transformed('user', `filter%5B%5D=Email%2Ceq%2C${email}`);
    const one = (await get(`user/1?token=${server().token()}`)).json<Record<string, unknown>>();
    expect(records).toHaveLength(1);
    // The digest is blanked to null rather than left out, so that the fields after position 5 keep
    // their places for readers that go by position.
    expect(records[0]?.[5]).toBeNull();
    expect(named[0]?.['Password']).toBeNull();
    expect(one['Password']).toBeNull();
    // The rest of the record stays readable; only the digest is withheld.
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
    // Days are written as year-month-day, so sorting them as text gives the order of the calendar.
    expect(ordered.map((s) => s['Day'])).toEqual(sessions.map((s) => String(s['Day'])).sort());
    // The request orders by `Day` alone, yet the sessions of one day are expected in the order of
    // their start times.
    expect(
      ordered.filter((s) => s['Day'] === '2026-03-05').map((s) => [s['StartTime'], s['EndTime']]),
    ).toEqual([
      ['11:50:00', '13:20:00'],
      ['13:50:00', '15:20:00'],
      ['16:20:00', '17:20:00'],
    ]);
    expect(ordered[0]).toMatchObject({ ID: expect.any(Number), Survey_Id: 1, Name: expect.any(String) });
  });

  // The first two cases differ only in the `Statut` filter, which brings the five comments of
  // event 1 down to the three approved ones.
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
    const response = await get(`${path}&token=${server().token()}`);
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
    // Votes are stored with their sign, one for and one against, and come back in that order when
    // none is asked for.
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
    // The second active question has two correct answers, so a client may not assume that there is
    // just one.
    expect(correct.map((a) => a['Label'])).toEqual(['Solar', 'Wind']);
  });

  it('orders descending and ascending', async () => {
    const ids = async (order: string) => (await plain('user', `order=${order}`)).map((user) => user[0]);
    // Comparing with the reversed list works because IDs are unique. With equal values the
    // descending order need not mirror the ascending one.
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

describe('pages', () => {
  const own = serverForBlock();
  // These names hide the ones at the top of the file, which belong to the shared server. Writing
  // through that one would upset the counts of the reading blocks.
  const { plain, send } = tableClient(own);

  it('pages ten records at a time', async () => {
    // Each create is awaited before the next, so IDs rise in the order w0 to w11 and `order=ID`
    // gives that order back.
    for (let i = 0; i < 12; i++) await send('POST', 'cloudwords', { Survey_Id: 1, UserID: 1, Word: `w${i}` });
    // `page=2,10` means the second page of ten records, counted from 1. The filter on user 1
    // leaves only the words written here, and position 3 of a record is the word.
    const page = async (n: number) =>
      (
        await plain(
          'cloudwords',
          `order=ID&page=${n}%2C10&filter%5B%5D=Survey_Id%2Ceq%2C1&filter%5B%5D=UserID%2Ceq%2C1`,
        )
      ).map((r) => r[3]);
    expect(await page(1)).toEqual(['w0', 'w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9']);
    expect(await page(2)).toEqual(['w10', 'w11']);
    // A page past the end is an empty list, not an error, so a client can page on until nothing
    // comes.
    expect(await page(3)).toEqual([]);
  });
});

describe('filter values', () => {
  const own = serverForBlock();
  const { plain, send } = tableClient(own);
  // Each address holds a character that means something in a query, in a filter or in SQL. In the
  // last one it is the comma that also separates column, operator and value, so the value has to
  // be everything after the second comma.
  const emails = ['a+b@x.com', 'r&d@x.com', 'hash#tag@x.com', "o'brien@x.com", 'Comma,in@x.com'];

  beforeAll(async () => {
    for (const Email of emails)
      await send('POST', 'user', { FirstName: 'F', LastName: 'L', Email, Password: SOME_DIGEST });
  });

  it.each(emails)('finds %s exactly when it is sent percent-encoded', async (email) => {
    const records = await plain('user', `filter%5B%5D=Email%2Ceq%2C${encodeURIComponent(email)}`);
    expect(records.map((user) => user[4])).toEqual([email]);
  });

  it('reads a raw plus sign as a space, which no address holds', async () => {
    expect(await plain('user', 'filter[]=Email,eq,a+b@x.com')).toEqual([]);
  });

  it.each(["' OR '1'='1", '1 OR 1=1', '1; DROP TABLE user; --', '" OR ""="', '%'])(
    'matches nothing and breaks nothing with %s',
    async (value) => {
      expect(await plain('user', `filter%5B%5D=Email%2Ceq%2C${encodeURIComponent(value)}`)).toEqual([]);
      // Tries the same texts on a number column. "1 OR 1=1" begins with the ID of an existing user
      // and still must not match that record.
      expect(await plain('user', `filter%5B%5D=ID%2Ceq%2C${encodeURIComponent(value)}`)).toEqual([]);
      // Reads an ordinary record after each hostile value, to show that the table is still there
      // and still answers.
      expect((await plain('user', 'filter%5B%5D=ID%2Ceq%2C1')).length).toBe(1);
    },
  );
});

describe('writes', () => {
  const own = serverForBlock();
  const { get, send } = tableClient(own);

  it('creates a record, answering its ID as a bare JSON value, and fills the defaults', async () => {
    // `UserID` goes out as the text "3" and is expected below as the number 3: the column decides
    // the stored type, not the form it was sent in.
    const response = await send('POST', 'comment', { Survey_ID: 1, Commentaire: 'Hello', UserID: '3' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const id = JSON.parse(response.body) as unknown;
    expect(typeof id).toBe('number');
    const created = await get(`comment/${String(id)}?token=${own().token()}`);
    // Compares the whole record, so that each column not sent is covered as well: zeros for the
    // flags, null for the moderation date, and a creation time set by the server.
    expect(created.json()).toEqual({
      ID: id,
      Survey_ID: 1,
      dateCreation: '2026-03-05 14:20:00',
      Commentaire: 'Hello',
      Statut: 0,
      dateModeration: null,
      Signale: 0,
      UserID: 3,
      Masque: 0,
    });
  });

  it('starts a new idea at Note 0 and adds each vote to it', async () => {
    const idea = Number((await send('POST', 'ideas', { Survey_ID: 1, Idea: 'New', UserID: 1 })).body);
    // The accepted attendees of the demo event; the waiting guest's vote counts for nothing.
    const votes: [number, number][] = [
      [1, 1],
      [3, 1],
      [4, -1],
      [5, 1],
      [2, 1],
    ];
    for (const [User_ID, Note] of votes) await send('POST', 'like', { User_ID, Idea_ID: idea, Note });
    // The votes of users 1, 3, 4 and 5 give 1 + 1 - 1 + 1 = 2. The vote of user 2 is refused, or
    // the score would be 3.
    expect((await get(`ideas/${String(idea)}?token=${own().token()}`)).json()).toMatchObject({ Note: 2 });
  });

  it('updates a record and answers the number of changed records', async () => {
    const response = await send('PUT', 'user/2', { Avatar: 'new.png' });
    expect(response.statusCode).toBe(200);
    // The answer counts changed records and is not the record's ID, which is 2 here.
    expect(response.json()).toBe(1);
    expect((await get(`user/2?token=${own().token()}`)).json()).toMatchObject({ ID: 2, Avatar: 'new.png' });
  });

  // The status tells the kind of refusal: 400 for an unknown table or a malformed value, 403 for a
  // column that may not be written, which includes an unknown one, and 404 for a well-formed ID
  // without a record.
  it.each([
    ['POST', 'nosuchtable', { A: 1 }, 400],
    ['POST', 'user', { ID: 50, FirstName: 'x' }, 403],
    ['POST', 'user', { Nope: 'x' }, 403],
    ['POST', 'user', { FirstName: { nested: true } }, 400],
    ['POST', 'user', { FirstName: ['x'] }, 400],
    ['POST', 'user', [{ FirstName: 'x' }], 400],
    ['POST', 'comment', { UserID: 'abc' }, 400],
    ['PUT', 'user/1', { ID: 7 }, 403],
    ['PUT', 'user/1', {}, 400],
    ['PUT', 'user/9999', { Avatar: 'x.png' }, 404],
    ['PUT', 'user/0', { FirstName: 'x' }, 400],
    ['PUT', 'user/-1', { FirstName: 'x' }, 400],
  ] as const)('refuses %s %s %j with %i', async (method, path, body, status) => {
    const response = await send(method, path, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('never changes the ID of a record', async () => {
    await send('PUT', 'user/1', { ID: 77 });
    // Reads both IDs, since the status of the refused write alone would not show whether the
    // record had moved.
    expect((await get(`user/77?token=${own().token()}`)).statusCode).toBe(404);
    expect((await get(`user/1?token=${own().token()}`)).statusCode).toBe(200);
  });
});

describe('refused requests', () => {
  const api = (path: string): string => `/api/api.php/${path}`;

  // Cases that need the server for their token are functions, called once the test runs; those
  // with a fixed text stand as they are.
  it.each([
    ['a wrong token', 'user?filter%5B%5D=ID%2Ceq%2C1&token=0123456789abcdef0123456789abcdef'],
    ['no token', 'user?filter%5B%5D=ID%2Ceq%2C1'],
    ['a token two days old', () => `user/1?token=${server().token(-2)}`],
    ['a token two days ahead', () => `user?token=${server().token(2)}`],
  ])('answers 403 to %s', async (_label, path) => {
    const response = await get(typeof path === 'string' ? path : path());
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'invalid token' });
  });

  // Together with the cases above this fixes the range: a token one day off either way is
  // accepted, one two days off is not. A phone whose date is a day away can therefore still read.
  it.each([-1, 1])('accepts the token of the day %i day away', async (offset) => {
    expect((await get(`user/1?token=${server().token(offset)}`)).statusCode).toBe(200);
  });

  it('refuses writes with a wrong token', async () => {
    // Goes around `send`, which would add a valid token after the wrong one.
    const response = await server().app.inject({
      method: 'POST',
      url: api('user?token=x'),
      payload: { FirstName: 'x' },
    });
    expect(response.statusCode).toBe(403);
  });

  // Names must match exactly, so `User` is as unknown as `nosuchtable`. Filtering by a digest
  // without an address is refused, and so is ordering by `Password`, because the sequence of
  // records would tell something about the digests that the answer blanks. The last two cases are
  // an encoded surrogate and a percent escape cut short.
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
    [`user?filter%5B%5D=Password%2Ceq%2C${passwordDigest('Mosaro2026', 'x9!')}`, 403],
    ['user?order=Password', 403],
    ['user?order=Password%2Cdesc&filter%5B%5D=Email%2Ceq%2Cdemo%40korvu.com', 403],
    ['mail_outbox', 400],
    ['mail_outbox?filter%5B%5D=Type%2Ceq%2C2', 400],
    ['comment?filter=Survey_ID%2Ceq%2C1', 400],
    ['comment?Filter%5B%5D=Survey_ID%2Ceq%2C1', 400],
    ['comment?filter%5B%5D=Survey_ID%2Ceq%2C1&limit=5', 400],
    ['user/1?transform=true', 400],
    ['cloudwords?filter%5B%5D=Word%2Ceq%2C%ED%A0%80', 400],
    ['cloudwords?filter%5B%5D=Word%2Ceq%2C%E0%A4%A', 400],
  ])('answers %s with %i and a JSON error', async (path, status) => {
    const response = await get(`${path}${path.includes('?') ? '&' : '?'}token=${server().token()}`);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    // The message must not give away a source position or an SQLite error code.
    expect(response.body).not.toMatch(/at .*\.ts|SQLITE/);
  });

  it('still holds every user after the refused requests', async () => {
    expect(await transformed('user', 'order=ID')).toHaveLength(5);
  });
});

describe('every request form the app sends', () => {
  const own = serverForBlock();
  const { get, send, withToken } = tableClient(own);
  const email = encodeURIComponent(DEMO_ACCOUNT.email);
  const digest = passwordDigest(DEMO_ACCOUNT.password, TEST_SETTINGS.passwordSalt);

  it.each([
    'user?filter%5B%5D=ID%2Ceq%2C3',
    'user/3',
    `user?filter%5B%5D=Email%2Ceq%2C${email}&filter%5B%5D=Password%2Ceq%2C${digest}`,
    `user?transform=true&filter%5B%5D=Email%2Ceq%2C${email}`,
    'survey?filter%5B%5D=Pin%2Ceq%2C2026',
    'survey?filter%5B%5D=ID%2Ceq%2C1',
    'survey/1',
    'reponsessurvey?filter%5B%5D=Survey_ID%2Ceq%2C1&filter%5B%5D=UserID%2Ceq%2C1',
    'agenda?order=Day&transform=true&filter%5B%5D=Survey_Id%2Ceq%2C1',
    'comment?order=dateCreation%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C1',
    'comment?order=dateCreation%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C1&filter%5B%5D=Statut%2Ceq%2C1',
    'ideas?order=Note%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C1',
    'ideas?order=Note%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C1&filter%5B%5D=UserID%2Ceq%2C3',
    'like?filter%5B%5D=Idea_ID%2Ceq%2C2',
    'like?filter%5B%5D=Idea_ID%2Ceq%2C2&filter%5B%5D=User_ID%2Ceq%2C3',
    'questions?transform=true&filter%5B%5D=SURVEY%2Ceq%2C1&filter%5B%5D=Activee%2Ceq%2C1',
    'reponsesproposees?transform=true&filter%5B%5D=QuestionID%2Ceq%2C1',
    'reponsesproposees/1',
    'reponses?transform=true&filter%5B%5D=SURVEYID%2Ceq%2C1&filter%5B%5D=UserID%2Ceq%2C3',
    'satisfaction?transform=true&filter%5B%5D=Survey_ID%2Ceq%2C1',
    'questions_satisfaction?transform=true&filter%5B%5D=Satisfaction_ID%2Ceq%2C1&filter%5B%5D=Statut%2Ceq%2C1',
    'reply_satisfaction?transform=true&filter%5B%5D=Question_Satisfaction_ID%2Ceq%2C1&filter%5B%5D=User_ID%2Ceq%2C3',
    'cloudwords?transform=true&filter%5B%5D=Survey_Id%2Ceq%2C1&filter%5B%5D=UserID%2Ceq%2C3&filter%5B%5D=Word%2Ceq%2CR%26D',
    'files?order=CreateDate%2Cdesc&transform=true&filter%5B%5D=SurveyID%2Ceq%2C1&filter%5B%5D=Statut%2Ceq%2C1',
  ])('reads %s', async (path) => {
    const response = await get(withToken(path));
    expect(response.statusCode).toBe(200);
    // Fits both kinds of read: a set has its table's name as a key, a single record has its column
    // names.
    expect(Object.keys(response.json<object>()).length).toBeGreaterThan(0);
  });

  // Identifiers come from the phone's store as numbers or as texts; both forms are the app's.
  it.each([
    ['user', { FirstName: 'Ana', LastName: 'Diaz', Email: 'ana.diaz@example.org', Password: digest }],
    ['reponsessurvey', { UserID: 2, Survey_ID: 2, Statut: 0 }],
    ['reponsessurvey', { UserID: '5', Survey_ID: '2', Statut: 1 }],
    ['comment', { Survey_ID: 1, Commentaire: 'Line one\n  line two', UserID: 1 }],
    ['like', { User_ID: 1, Idea_ID: 1, Note: -1 }],
    ['like', { User_ID: '1', Idea_ID: '3', Note: 1 }],
    ['ideas', { Survey_ID: '1', Idea: 'A quiet room', UserID: '1' }],
    ['reponses', { SURVEYID: 1, QUESTIONID: 1, REPONSE: 1, IdResponsesSurvey: 1, Points: 10, UserID: 1 }],
    [
      'reponses',
      { SURVEYID: '1', QUESTIONID: '2', REPONSE: '6', IdResponsesSurvey: '1', Points: 0, UserID: '1' },
    ],
    ['reply_satisfaction', { Question_Satisfaction_ID: 1, Reply: 4, User_ID: 1 }],
    ['reply_satisfaction', { Question_Satisfaction_ID: '3', Reply: 'Great talks', User_ID: '1' }],
    ['cloudwords', { Survey_Id: 1, Word: 'Café', UserID: 1 }],
  ])('creates %s %j and answers the new ID', async (table, body) => {
    const response = await send('POST', table, body);
    expect(response.statusCode).toBe(200);
    // The check that matters, because a create that breaks a rule also answers 200. The bodies
    // therefore have to agree with the demo data: answer 1 to question 1 earns 10 points and is
    // sent with 10, answer 6 to question 2 earns none and is sent with 0.
    expect(response.json()).toEqual(expect.any(Number));
    expect(response.json()).toBeGreaterThan(0);
  });

  // The two forms are a new picture's name and an empty text, which takes the picture away.
  it.each([
    ['user/2', { Avatar: 'kx3-0123456789abcdef.png' }],
    ['user/2', { Avatar: '' }],
  ])('changes the picture %s %j and answers 1', async (path, body) => {
    const response = await send('PUT', path, body);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toBe(1);
  });
});

describe('writes the app never makes', () => {
  const own = serverForBlock();
  const { send } = tableClient(own);
  let before: Record<string, unknown[]>;
  beforeAll(() => {
    // Taken once before the first refused write and compared by the last test of the block. A
    // write added between them that succeeds would make that test fail.
    before = own().snapshot();
  });

  // One forbidden column refuses the whole write: a permitted `Avatar` next to a `Password` is not
  // stored either. The texts `0x1`, ` 1` and `1e0` would all become 1 through JavaScript's
  // `Number`, yet they are not accepted as identifiers.
  it.each([
    ['PUT', 'user/2', { Password: '0'.repeat(32) }, 403],
    ['PUT', 'user/2', { Email: 'taken.over@korvu.com' }, 403],
    ['PUT', 'user/2', { Avatar: 'a.png', Password: '0'.repeat(32) }, 403],
    ['PUT', 'user/2', { FirstName: 'Mallory' }, 403],
    ['PUT', 'reponsessurvey/2', { Statut: 1 }, 403],
    ['PUT', 'comment/2', { Statut: 1 }, 403],
    ['PUT', 'reponses/1', { Points: 1000 }, 403],
    ['PUT', 'ideas/1', { Note: 1000 }, 403],
    ['PUT', 'survey/1', { ModerationComment: 0 }, 403],
    ['POST', 'survey', { NOM: 'Fake', Pin: '2026' }, 403],
    ['POST', 'files', { SurveyID: 1, Statut: 1, Type: 'pdf', Name: 'x', Path: 'x.pdf' }, 403],
    ['POST', 'questions', { SURVEY: 1, QUESTION: 'x', Point: 1000 }, 403],
    ['POST', 'agenda', { Survey_Id: 1, Name: 'x' }, 403],
    ['POST', 'comment', { Survey_ID: 2, Commentaire: 'x', UserID: 1, Statut: 1 }, 403],
    ['POST', 'ideas', { Survey_ID: 1, Idea: 'x', UserID: 1, Note: 1000 }, 403],
    [
      'POST',
      'user',
      { FirstName: 'a', LastName: 'b', Email: 'c@d.e', Password: SOME_DIGEST, Avatar: 'x.png' },
      403,
    ],
    ['POST', 'user', { FirstName: 'a', LastName: 'b', Email: 'c@d.e' }, 400],
    ['POST', 'user', { FirstName: 'a', LastName: 'b', Email: 'c@d.e', Password: null }, 400],
    ['POST', 'reponsessurvey', { UserID: 2, Survey_ID: 2, Statut: 7 }, 400],
    ['POST', 'like', { User_ID: 2, Idea_ID: 1, Note: 50 }, 400],
    ['POST', 'like', { User_ID: 2, Idea_ID: 1, Note: true }, 400],
    ['POST', 'cloudwords', { Survey_Id: '0x1', Word: 'x', UserID: 2 }, 400],
    ['POST', 'cloudwords', { Survey_Id: ' 1', Word: 'x', UserID: 2 }, 400],
    ['POST', 'cloudwords', { Survey_Id: '1e0', Word: 'x', UserID: 2 }, 400],
    ['POST', 'cloudwords', { Survey_Id: 1, Word: 'x'.repeat(TEXT_LIMITS.word + 1), UserID: 2 }, 400],
    ['POST', 'mail_outbox', { Type: 2, Email: 'x@y.z' }, 400],
    ['DELETE', 'user/2', undefined, 405],
    ['DELETE', 'comment', undefined, 405],
    ['PATCH', 'user/2', { Avatar: 'a.png' }, 405],
    ['PUT', 'user', { Avatar: 'a.png' }, 405],
    ['POST', 'user/2', { Avatar: 'a.png' }, 405],
  ] as const)('refuses %s %s %j with %i', async (method, path, body, status) => {
    const response = await send(method, path, body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a lone surrogate in a text rather than storing another character', async () => {
    const response = await own().app.inject({
      method: 'POST',
      url: `/api/api.php/comment?token=${own().token()}`,
      headers: { 'content-type': 'application/json' },
      payload: '{"Survey_ID":1,"Commentaire":"broken \\ud800","UserID":1}',
    });
    expect(response.statusCode).toBe(400);
  });

  // Unlike the escaped surrogate above, these bodies are broken as bytes. Decoded leniently, the
  // bad bytes would turn into replacement characters and the comment would be stored with a text
  // nobody sent.
  it.each([
    ['a byte that starts no character', [0x80]],
    ['a sequence cut short', [0xc3]],
    ['an over-long form', [0xc0, 0xaf]],
    ['a surrogate written as UTF-8', [0xed, 0xa0, 0x80]],
  ])('refuses a body with %s with 400', async (_label, bytes) => {
    // Put together from bytes, because a JavaScript string written out as UTF-8 cannot contain
    // these sequences.
    const payload = Buffer.concat([
      Buffer.from('{"Survey_ID":1,"Commentaire":"bad '),
      Buffer.from(bytes),
      Buffer.from('","UserID":1}'),
    ]);
    const response = await own().app.inject({
      method: 'POST',
      url: `/api/api.php/comment?token=${own().token()}`,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('changed nothing', () => {
    // Compares the contents of the tables, so a refusal that had stored part of a request would
    // show here.
    expect(own().snapshot()).toEqual(before);
  });
});

describe('rules the server checks against its own data', () => {
  const own = serverForBlock();
  const { send, transformed } = tableClient(own);
  // Looks into the database rather than asking over HTTP, so the tests see what was stored
  // whatever the read interface would show or hide.
  const record = (table: string, id: number) =>
    (own().snapshot()[table] as { ID: number }[]).find((row) => row.ID === id) as Record<string, unknown>;

  // A participation sent as accepted stays at 1 only when the user's address passes the server's
  // own rule; otherwise it is stored as 0. Outer spaces and full-width letters are evened out
  // first, but capitals in the domain are not. So ` spaced.out@…` keeps its 1, while the domain in
  // capitals, a digit before the at sign or a sub-domain give 0. One sent as 0 is never raised.
  it.each([
    ['an address of the organisation', 'first.last@korvu.com', 1, 1],
    ['two dots between its labels', 'first.last@korvu..com', 1, 1],
    ['a digit before the at sign', 'first.last2@korvu.com', 1, 0],
    ['the domain in capitals', 'other.one@KORVU.com', 1, 0],
    ['spaces around it', '  spaced.out@korvu.com ', 1, 1],
    ['full-width letters', 'ｗｉｄｅ.one@ｋｏｒｖｕ.ｃｏｍ', 1, 1],
    ['the domain followed by another', 'eve@korvu.com.evil.example', 1, 0],
    ['a longer top-level label', 'eve@korvu.community.example', 1, 0],
    ['a second at sign', 'eve@korvu.com@evil.example', 1, 0],
    ['a sub-domain', 'first.last@mail.korvu.com', 1, 0],
    ['an outside address', 'first.last@example.org', 1, 0],
    ['an address of the organisation sent as waiting', 'second.one@korvu.com', 0, 0],
  ])('stores a participation of %s (%s, sent %i) with Statut %i', async (_label, Email, sent, stored) => {
    // Each case creates its own user, since a second participation of one user in the same event
    // would be refused.
    const UserID = (
      await send('POST', 'user', { FirstName: 'F', LastName: 'L', Email, Password: '0'.repeat(32) })
    ).json<number>();
    const id = (await send('POST', 'reponsessurvey', { UserID, Survey_ID: 1, Statut: sent })).json<number>();
    expect(record('reponsessurvey', id)['Statut']).toBe(stored);
  });

  it('keeps a comment on a moderated event unapproved', async () => {
    await own().app.inject({ method: 'GET', url: '/' });
    const db = new Database(own().dbFile);
    // Event 2 starts with its wall switched off, so that is switched on along with moderation.
    // Otherwise the comment would be refused outright and there would be no record whose `Statut`
    // could be checked.
    db.prepare('UPDATE "survey" SET "ModerationComment" = 1, "Visible_Mur" = 1 WHERE "ID" = 2').run();
    db.close();
    const id = (await send('POST', 'comment', { Survey_ID: 2, Commentaire: 'Hi', UserID: 3 })).json<number>();
    expect(record('comment', id)['Statut']).toBe(0);
    const approved = await transformed(
      'comment',
      'filter%5B%5D=Survey_ID%2Ceq%2C2&filter%5B%5D=Statut%2Ceq%2C1',
    );
    // The comment was stored, but a read for approved comments, as the wall makes it, must not
    // contain it.
    expect(approved.map((comment) => comment['ID'])).not.toContain(id);
  });
});

describe('writes by nobody and by the wrong people', () => {
  const own = serverForBlock();
  const { send } = tableClient(own);
  // The interface refuses changes to `survey`, so the switches are set through a separate
  // connection.
  const organiser = (sql: string): void => {
    const db = new Database(own().dbFile);
    db.prepare(sql).run();
    db.close();
  };
  // Users 1, 3, 4 and 5 are accepted in the demo event 1; user 2 awaits acceptance; user 3 is also accepted
  // in event 2, whose wall and ideas are switched off. Idea 1 belongs to event 1.
  const accepted = {
    comment: { Survey_ID: 1, Commentaire: 'Hello', UserID: 1 },
    ideas: { Survey_ID: 1, Idea: 'An idea', UserID: 1 },
    like: { User_ID: 1, Idea_ID: 1, Note: 1 },
    reply_satisfaction: { Question_Satisfaction_ID: 1, Reply: 5, User_ID: 1 },
    cloudwords: { Survey_Id: 1, Word: 'Word', UserID: 1 },
  };

  // Most bodies are an acceptable one with a single thing changed, so that the refusal can be put
  // down to that. The comments on event 2 show two different reasons: user 1 has no participation
  // there, while user 3 is accepted but the wall is off.
  it.each([
    [
      'a participation of a user that does not exist',
      'reponsessurvey',
      { UserID: 999, Survey_ID: 1, Statut: 0 },
    ],
    [
      'a participation in an event that does not exist',
      'reponsessurvey',
      { UserID: 2, Survey_ID: 999, Statut: 0 },
    ],
    ['a comment of a user that does not exist', 'comment', { ...accepted.comment, UserID: 999 }],
    ['a comment on an event that does not exist', 'comment', { ...accepted.comment, Survey_ID: 999 }],
    ['a comment of a user awaiting acceptance', 'comment', { ...accepted.comment, UserID: 2 }],
    [
      'a comment of a user without participation',
      'comment',
      { ...accepted.comment, Survey_ID: 2, UserID: 1 },
    ],
    ['a comment on a switched-off wall', 'comment', { ...accepted.comment, Survey_ID: 2, UserID: 3 }],
    ['an idea of a user that does not exist', 'ideas', { ...accepted.ideas, UserID: 999 }],
    ['an idea on switched-off ideas', 'ideas', { ...accepted.ideas, Survey_ID: 2, UserID: 3 }],
    ['a vote of a user that does not exist', 'like', { ...accepted.like, User_ID: 999 }],
    ['a vote of a user awaiting acceptance', 'like', { ...accepted.like, User_ID: 2 }],
    ['a vote on an idea that does not exist', 'like', { ...accepted.like, Idea_ID: 999 }],
    [
      'a survey reply of a user awaiting acceptance',
      'reply_satisfaction',
      { ...accepted.reply_satisfaction, User_ID: 2 },
    ],
    [
      'a reply to a survey question that does not exist',
      'reply_satisfaction',
      { ...accepted.reply_satisfaction, Question_Satisfaction_ID: 999 },
    ],
    [
      'a reply to a hidden survey question',
      'reply_satisfaction',
      { ...accepted.reply_satisfaction, Question_Satisfaction_ID: 4 },
    ],
    ['a word of a user that does not exist', 'cloudwords', { ...accepted.cloudwords, UserID: 999 }],
    ['a word of a user awaiting acceptance', 'cloudwords', { ...accepted.cloudwords, UserID: 2 }],
    ['a word on an event that does not exist', 'cloudwords', { ...accepted.cloudwords, Survey_Id: 999 }],
  ])('refuses %s as a failed create: 200 and null', async (_label, table, body) => {
    const before = own().snapshot()[table]?.length;
    const response = await send('POST', table, body);
    expect(response.statusCode).toBe(200);
    // The status is that of a success, so a client has to look at the body: a number is the new
    // ID, null means that nothing was stored.
    expect(response.body).toBe('null');
    expect(own().snapshot()[table]?.length).toBe(before);
  });

  // The counterpart to the refusals above: the unchanged bodies are taken, so it was the changed
  // value that made the others fail.
  it.each(Object.entries(accepted))('takes %s %j from an accepted attendee', async (table, body) => {
    expect((await send('POST', table, body)).json()).toEqual(expect.any(Number));
  });

  // The bodies would be taken with the switch on, and they avoid what is stored already: the vote
  // is by user 3 on idea 4, because user 1 has voted on idea 1 by now. Otherwise the rule of one
  // vote per user could cause the null.
  it.each([
    ['the wall', 'comment', 'Visible_Mur', { ...accepted.comment, Commentaire: 'Later' }],
    [
      'the survey',
      'reply_satisfaction',
      'Visible_Satisfaction',
      { Question_Satisfaction_ID: 3, Reply: 'x', User_ID: 3 },
    ],
    ['the cloud', 'cloudwords', 'Visible_Nuage', { ...accepted.cloudwords, Word: 'Later' }],
    [
      'the quiz',
      'reponses',
      'Visible_Quiz',
      { SURVEYID: 1, QUESTIONID: 3, REPONSE: 8, IdResponsesSurvey: 1, Points: 10, UserID: 1 },
    ],
    ['the ideas', 'like', 'Visible_Idees', { ...accepted.like, User_ID: 3, Idea_ID: 4 }],
  ])('refuses a contribution once %s is switched off', async (_label, table, flag, body) => {
    organiser(`UPDATE "survey" SET "${flag}" = 0 WHERE "ID" = 1`);
    try {
      expect((await send('POST', table, body)).body).toBe('null');
    } finally {
      // Switched on again even when the expectation fails, because the next case uses the same
      // event.
      organiser(`UPDATE "survey" SET "${flag}" = 1 WHERE "ID" = 1`);
    }
  });
});

describe('survey replies', () => {
  const own = serverForBlock();
  const { send, transformed } = tableClient(own);
  // Questions 1 and 2 of the demo survey take stars, question 3 a text; users 1, 3, 4 and 5 are accepted.
  const reply = (Question_Satisfaction_ID: number, Reply: string | number, User_ID: number) =>
    send('POST', 'reply_satisfaction', { Question_Satisfaction_ID, Reply, User_ID });

  // A rating must be a whole number from 1 to 5 or exactly that digit as text. `' 4'`, `'04'` and
  // `'4\n'` all convert to 4 but are not accepted, so one rating cannot be stored in several
  // spellings.
  it.each([1000, -5, 0, 6, 2.5, '2.5', 'abc', '', ' 4', '04', '4\n'])(
    'refuses the star rating %j with 400',
    async (stars) => {
      const response = await reply(1, stars, 4);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('takes a rating from 1 to 5, as a number or its text, once per user and question', async () => {
    for (const [stars, user] of [
      [1, 3],
      ['5', 4],
    ] as const) {
      expect((await reply(2, stars, user)).json()).toEqual(expect.any(Number));
    }
    // The first rating stands: further ones are refused rather than replacing it.
    for (let i = 0; i < 3; i++) expect((await reply(2, 3, 3)).body).toBe('null');
    expect((await reply(3, 'First', 5)).json()).toEqual(expect.any(Number));
    expect((await reply(3, 'Second', 5)).body).toBe('null');

    const replies = await transformed('reply_satisfaction', 'filter%5B%5D=User_ID%2Ceq%2C3');
    // User 3 sent the number 1 and later 3 three times. One reply remains, the first, and it is
    // stored as the text '1' because the column also holds written replies.
    expect(replies.map((r) => [r['Question_Satisfaction_ID'], r['Reply']])).toEqual([[2, '1']]);
  });
});

describe('quiz answers', () => {
  const own = serverForBlock();
  const { send } = tableClient(own);
  // Question 1 gives 10 points and has the answers 1 (correct), 2 and 3; question 2 gives 20 points, with
  // 4 and 5 correct; question 4 is switched off. The demo user 1 has participation 1 and no answer yet.
  const answer = (QUESTIONID: number, REPONSE: number, Points: number, more: object = {}) =>
    send('POST', 'reponses', {
      SURVEYID: 1,
      QUESTIONID,
      REPONSE,
      IdResponsesSurvey: 1,
      Points,
      UserID: 1,
      ...more,
    });

  // The server works out the points itself and takes the answer only when they agree: answer 1 to
  // question 1 earns 10, so both 0 and 11 are refused. Answer 4 exists but belongs to question 2.
  // As nothing is stored here, user 1 can still answer questions 1 and 2 in the next test.
  it.each([
    ['full points for a wrong answer', 1, 2, 10, {}],
    ['no points for a correct answer', 1, 1, 0, {}],
    ['more points than the question gives', 1, 1, 11, {}],
    ['negative points', 1, 2, -1, {}],
    ['an answer of another question', 1, 4, 10, {}],
    ['a question that does not exist', 999, 1, 0, {}],
    ['a switched-off question', 4, 11, 1, {}],
    ['a question of another event', 1, 1, 10, { SURVEYID: 2, IdResponsesSurvey: 6, UserID: 3 }],
    ['another participation than the user’s', 1, 1, 10, { IdResponsesSurvey: 3 }],
    ['a user awaiting acceptance', 1, 1, 10, { IdResponsesSurvey: 2, UserID: 2 }],
  ])('refuses %s as a failed create', async (_label, question, chosen, points, more) => {
    const response = await answer(question, chosen, points, more);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('null');
  });

  it('takes exactly the points the chosen answer earns, once per user and question', async () => {
    // Answer 5 is one of two correct ones, and choosing either earns the full 20 points.
    expect((await answer(2, 5, 20)).json()).toEqual(expect.any(Number));
    expect((await answer(1, 3, 0)).json()).toEqual(expect.any(Number));
    // Now the correct answer, after a wrong one was recorded for the same question. Were it taken,
    // the total below would be 30 instead of 20.
    expect((await answer(1, 1, 10)).body).toBe('null');
    const ranking = await own().app.inject({
      method: 'GET',
      url: `/quizz/WS_classement.php?ID=1&Token=${own().token()}`,
    });
    expect(ranking.json<{ FirstName: string; somme: number }[]>()).toContainEqual(
      expect.objectContaining({ FirstName: 'Camille', somme: 20 }),
    );
  });
});

describe('attendees’ texts', () => {
  const own = serverForBlock();
  const { send } = tableClient(own);
  // Gives each body an address of its own, so that an account is refused for its name and not
  // because the address is taken.
  let accounts = 0;
  const user = (more: object) => ({
    FirstName: 'Ana',
    LastName: 'Diaz',
    Email: `ana.${String(++accounts)}@example.org`,
    Password: SOME_DIGEST,
    ...more,
  });

  // Control characters are refused in each kind of text. Names are stricter than comments: a line
  // break or a direction mark, which a comment or a word may hold, is refused there. The long
  // texts go one character past their limit.
  it.each([
    ['a comment with a bell', 'comment', { Survey_ID: 1, Commentaire: 'ding\u0007', UserID: 1 }],
    ['a comment of escape sequences', 'comment', { Survey_ID: 1, Commentaire: '\u001b[2J', UserID: 1 }],
    ['an idea with a NUL', 'ideas', { Survey_ID: 1, Idea: 'a\u0000b', UserID: 1 }],
    ['a word with a next-line control', 'cloudwords', { Survey_Id: 1, Word: 'a\u0085', UserID: 1 }],
    [
      'a survey text with a backspace',
      'reply_satisfaction',
      { Question_Satisfaction_ID: 2, Reply: 'no\b', User_ID: 1 },
    ],
    ['a first name with a line break', 'user', user({ FirstName: 'Ana\nDiaz' })],
    ['a last name with a right-to-left override', 'user', user({ LastName: 'Diaz\u202egnp.exe' })],
    ['a first name with a right-to-left mark', 'user', user({ FirstName: 'Ana\u200f' })],
    [
      'a comment too long',
      'comment',
      { Survey_ID: 1, Commentaire: 'x'.repeat(TEXT_LIMITS.comment + 1), UserID: 1 },
    ],
    ['an idea too long', 'ideas', { Survey_ID: 1, Idea: 'x'.repeat(TEXT_LIMITS.idea + 1), UserID: 1 }],
    [
      'a survey text too long',
      'reply_satisfaction',
      { Question_Satisfaction_ID: 2, Reply: 'x'.repeat(TEXT_LIMITS.surveyReply + 1), User_ID: 1 },
    ],
    ['a name too long', 'user', user({ LastName: 'x'.repeat(TEXT_LIMITS.name + 1) })],
  ])('refuses %s with 400', async (_label, table, body) => {
    const before = own().snapshot()[table]?.length;
    const response = await send('POST', table, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(own().snapshot()[table]?.length).toBe(before);
  });

  // What has to pass unchanged: line breaks, a tab and direction marks in right-to-left texts. The
  // idea is exactly at its limit, 1 + (limit - 2) + 1 characters, so the marks count towards the
  // length and the limit itself is still allowed.
  it.each([
    ['comment', { Survey_ID: 1, Commentaire: 'שלום \u2067world\u2069\r\n\tend', UserID: 1 }],
    ['ideas', { Survey_ID: 1, Idea: `\u202b${'x'.repeat(TEXT_LIMITS.idea - 2)}\u202c`, UserID: 1 }],
    ['cloudwords', { Survey_Id: 1, Word: '\u200fمرحبا', UserID: 1 }],
    ['user', user({ FirstName: 'x'.repeat(TEXT_LIMITS.name), LastName: 'عمر' })],
  ])('keeps the %s %j as sent', async (table, body) => {
    const id = (await send('POST', table, body)).json<number>();
    expect(id).toEqual(expect.any(Number));
    const stored = (own().snapshot()[table] as Record<string, unknown>[]).find((r) => r['ID'] === id);
    expect(stored).toMatchObject(body);
  });
});

describe('account values', () => {
  const own = serverForBlock();
  const { send, plain, transformed } = tableClient(own);
  const create = (Email: string, Password: string = SOME_DIGEST) =>
    send('POST', 'user', { FirstName: 'F', LastName: 'L', Email, Password });

  // Each variant comes down to the demo address once outer white space, letter case and full-width
  // forms are evened out, so it counts as taken and gives null. The values refused with 400
  // further down are not repaired in this way.
  it.each([
    ['leading and trailing spaces', '  demo@korvu.com '],
    ['a tab', 'demo@korvu.com\t'],
    ['a no-break space', 'demo@korvu.com\u00a0'],
    ['capitals', 'Demo@KORVU.com'],
    ['full-width letters', 'ｄｅｍｏ@korvu.com'],
    ['a full-width at sign', 'demo＠korvu.com'],
  ])('refuses a second account for the demo address with %s: 200 and null', async (_label, variant) => {
    const response = await create(variant);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('null');
  });

  it('takes an accent composed or combined as one address', async () => {
    // Sends an e followed by a combining accent; the next line sends the single character é. Both
    // look the same and count as one address, so the second create finds it taken.
    expect((await create('zoe\u0301@example.org')).json()).toEqual(expect.any(Number));
    expect((await create('zoé@example.org')).body).toBe('null');
  });

  // Characters that are invisible, change the direction of text or imitate another letter make an
  // address invalid, where outer spaces are merely ignored. The last case has 250 + 6 = 256
  // characters.
  it.each([
    ['a zero-width space', 'demo\u200b@korvu.com'],
    ['a zero-width joiner', 'de\u200dmo@example.org'],
    ['a control character', 'de\u001bmo@example.org'],
    ['a byte-order mark inside', 'de\ufeffmo@example.org'],
    ['a Cyrillic look-alike among Latin letters', 'dеmo@korvu.com'],
    ['only spaces', '   '],
    ['a space inside', 'de mo@example.org'],
    ['a right-to-left override', 'ana\u202egro.elpmaxe@example.org'],
    ['a left-to-right isolate', 'ana\u2066x\u2069@example.org'],
    ['a combining grapheme joiner', 'de\u034fmo@korvu.com'],
    ['a variation selector', 'de\ufe00mo@korvu.com'],
    ['an emoji variation selector', 'demo\ufe0f@korvu.com'],
    ['a supplementary variation selector', 'demo\u{e0100}@korvu.com'],
    ['a Mongolian free variation selector', 'demo\u180b@korvu.com'],
    ['a Khmer inherent vowel', 'demo\u17b4@korvu.com'],
    ['a Hangul filler', 'demo\u3164@korvu.com'],
    ['a Braille blank', 'demo\u2800@korvu.com'],
    ['a musical null notehead', 'demo\u{1d159}@korvu.com'],
    ['a private-use character', 'demo\ue000@korvu.com'],
    ['an unassigned code point', 'demo\u{e0080}@korvu.com'],
    ['a longer address than mail carries', `${'a'.repeat(250)}@x.org`],
  ])('refuses an address with %s with 400', async (_label, variant) => {
    const response = await create(variant);
    expect(response.statusCode).toBe(400);
  });

  it('stores the address as typed and finds it however it is typed', async () => {
    const id = (await create(' Mixed.Case@Example.org')).json<number>();
    // The stored text keeps its leading space and its capitals; only the comparison evens them
    // out.
    expect((await plain('user', `filter%5B%5D=ID%2Ceq%2C${String(id)}`))[0]?.[4]).toBe(
      ' Mixed.Case@Example.org',
    );
    const found = await transformed('user', 'filter%5B%5D=Email%2Ceq%2Cmixed.case%40example.org');
    expect(found.map((user) => user['ID'])).toEqual([id]);
    // The sign-in has to find the account by the same comparison as a plain read, or a user who
    // types capitals could not get in.
    const signIn = await plain(
      'user',
      `filter%5B%5D=Email%2Ceq%2CMIXED.CASE%40EXAMPLE.ORG&filter%5B%5D=Password%2Ceq%2C${SOME_DIGEST}`,
    );
    expect(signIn.map((user) => user[0])).toEqual([id]);
  });

  // Only 32 hexadecimal digits in lower case pass: capitals, a 33rd digit and the letter g are
  // each refused, and so is a password sent in the clear.
  it.each(['', 'p', 'Secret12', 'D41D8CD98F00B204E9800998ECF8427E', `${SOME_DIGEST}0`, 'g'.repeat(32)])(
    'refuses the password value %j with 400',
    async (password) => {
      // Two of the values are 32 characters long and so share an address. That has no effect as
      // long as neither account is created.
      expect((await create(`pw.${String(password.length)}@example.org`, password)).statusCode).toBe(400);
    },
  );
});

describe('one record per key', () => {
  const own = serverForBlock();
  const { send } = tableClient(own);
  const count = (table: string) => own().snapshot()[table]?.length;

  // Each body is valid in itself and fails only because the demo data already has a record with
  // the same key: the address, the user with the event, or the user with the idea.
  it.each([
    [
      'an account for an address already taken, in another case',
      'user',
      { FirstName: 'F', LastName: 'L', Email: 'DEMO@Korvu.com', Password: SOME_DIGEST },
    ],
    [
      'a second participation of a user in an event',
      'reponsessurvey',
      { UserID: 1, Survey_ID: 1, Statut: 1 },
    ],
    ['a second vote of a user for an idea', 'like', { User_ID: 3, Idea_ID: 2, Note: -1 }],
  ])('refuses %s as a failed create: 200 and null', async (_label, table, body) => {
    const before = count(table);
    const response = await send('POST', table, body);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('null');
    expect(count(table)).toBe(before);
  });

  it('leaves the idea’s score as it was after a refused vote', async () => {
    const note = () =>
      (own().snapshot()['ideas'] as { ID: number; Note: number }[]).find((i) => i.ID === 1)?.Note;
    const before = note();
    // The score is kept up to date by a trigger, so the refused vote must not have set it off: had
    // the vote counted, the score would be one higher.
    await send('POST', 'like', { User_ID: 5, Idea_ID: 1, Note: 1 });
    expect(note()).toBe(before);
  });
});

describe('large reads and event caps', () => {
  const own = serverForBlock();
  const { get, send, withToken } = tableClient(own);
  const organiser = (work: (db: Database.Database) => void): void => {
    const db = new Database(own().dbFile);
    try {
      work(db);
    } finally {
      db.close();
    }
  };
  // Spreads the records over four days by `i % 4`, so about a quarter of them share each creation
  // time. Ordering by date then meets many ties, which a read must place the same way each time.
  const fill = (count: number, text: (i: number) => string): void => {
    organiser((db) => {
      const add = db.prepare(
        'INSERT INTO "comment" ("Survey_ID", "UserID", "Commentaire", "dateCreation") VALUES (1, 3, ?, ?)',
      );
      db.transaction(() => {
        for (let i = 0; i < count; i++) add.run(text(i), `2026-03-0${String(1 + (i % 4))} 10:00:00`);
      })();
    });
  };

  it.each(['', '&transform=true'])(
    'streams a read of many records as the same answer, in the same order%s',
    async (transform) => {
      // Quotes, a backslash and an accent have to be escaped or encoded correctly when the JSON is
      // written piece by piece.
      fill(1100, (i) => `many ${String(i)} "quoted" \\ é`);
      const path = `comment?order=dateCreation%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C1${transform}`;
      const whole = await get(withToken(path));
      expect(whole.statusCode).toBe(200);
      expect(whole.headers['content-type']).toMatch(/^application\/json/);
      const pages: unknown[] = [];
      // Three pages are needed for the second run: it finds the 1100 records of the first still
      // there and adds as many, which makes more than 2200 in all, while the first run fits on
      // two.
      for (let n = 1; n <= 3; n++) {
        const page = (await get(withToken(`${path}&page=${String(n)}%2C1000`))).json<
          Record<string, unknown>
        >();
        const list = (transform ? page['comment'] : (page['comment'] as Plain['x']).records) as unknown[];
        pages.push(...list);
      }
      const body = whole.json<Record<string, unknown>>();
      const list = (transform ? body['comment'] : (body['comment'] as Plain['x']).records) as unknown[];
      expect(list.length).toBeGreaterThan(1100);
      // Paged reads and the whole read must agree in order as well as content. If ties were broken
      // differently, records would be repeated or missing between pages.
      expect(list).toEqual(pages);
      if (!transform) expect((body['comment'] as Plain['x']).columns[3]).toBe('Commentaire');
    },
  );

  it('streams a page whose texts make a long answer, rather than holding it whole', async () => {
    // JSON writes the character U+0001 with six characters, so 300 texts of 4000 make about 7.2
    // million. Event 77 keeps them away from the counts of event 1.
    organiser((db) => {
      const add = db.prepare(
        'INSERT INTO "comment" ("Survey_ID", "UserID", "Commentaire") VALUES (77, 3, ?)',
      );
      db.transaction(() => {
        for (let i = 0; i < 300; i++) add.run('\u0001'.repeat(4000));
      })();
    });
    const page = await get(withToken('comment?filter%5B%5D=Survey_ID%2Ceq%2C77&page=1%2C1000'));
    // A streamed answer is sent before its length is known, so it has no content-length header;
    // the ten records read below are sent with one.
    expect(page.headers['content-length']).toBeUndefined();
    expect(page.json<Plain>()['comment']?.records).toHaveLength(300);
    const short = await get(withToken('comment?filter%5B%5D=Survey_ID%2Ceq%2C77&page=1%2C10'));
    expect(short.headers['content-length']).toEqual(expect.any(String));
  });

  it('holds at most the read cap of comments in one event, refusing more as a failed create', async () => {
    // Counts what the event holds now, including what the streaming tests have added to it.
    const held = (own().snapshot()['comment'] as { Survey_ID: number }[]).filter((c) => c.Survey_ID === 1);
    // Leaves room for exactly one: with h comments held and a cap of C it adds C - h - 1, which
    // makes C - 1. The next create reaches the cap and the one after it is refused.
    fill(MAX_UNPAGED_RECORDS - held.length - 1, (i) => `filler ${String(i)}`);
    const last = await send('POST', 'comment', { Survey_ID: 1, Commentaire: 'The last one', UserID: 1 });
    expect(last.json()).toEqual(expect.any(Number));
    const over = await send('POST', 'comment', { Survey_ID: 1, Commentaire: 'One too many', UserID: 1 });
    expect(over.body).toBe('null');
    const wall = await get(withToken('comment?order=dateCreation%2Cdesc&filter%5B%5D=Survey_ID%2Ceq%2C1'));
    expect(wall.statusCode).toBe(200);
    // This is why the two limits agree: an event filled to its cap can still be read without
    // pages, as the app reads its wall.
    expect(wall.json<Plain>()['comment']?.records).toHaveLength(MAX_UNPAGED_RECORDS);
  });

  it('hides unpublished documents from every read', async () => {
    const drafts = (own().snapshot()['files'] as { ID: number; Statut: number }[]).filter(
      (f) => f.Statut !== 1,
    );
    // Without a draft in the demo data the checks below would pass without testing anything.
    expect(drafts.length).toBeGreaterThan(0);
    // The last query asks for drafts outright, and even then they must not appear.
    for (const query of ['files', 'files?transform=true', 'files?filter%5B%5D=Statut%2Ceq%2C0']) {
      const body = JSON.stringify((await get(withToken(query))).json());
      expect(body).not.toContain('draft-minutes');
    }
    // A draft read by its ID looks the same as a record that does not exist.
    for (const draft of drafts)
      expect((await get(withToken(`files/${String(draft.ID)}`))).statusCode).toBe(404);
    expect((await get(withToken('files/1'))).json()).toMatchObject({ ID: 1, Statut: 1 });
  });
});

describe('bounded reads', () => {
  // Starts without the demo data, so the words inserted below are the only ones.
  const own = serverForBlock({ seed: false });
  const { get, withToken } = tableClient(own);

  beforeAll(() => {
    const db = new Database(own().dbFile);
    const add = db.prepare('INSERT INTO "cloudwords" ("Survey_Id", "UserID", "Word") VALUES (7, 1, ?)');
    db.transaction(() => {
      // The `<=` is deliberate: it inserts one record more than the cap.
      for (let i = 0; i <= MAX_UNPAGED_RECORDS; i++) add.run(`w${String(i)}`);
    })();
    db.close();
  });

  it('refuses an unpaged read of more records than the cap, and serves it by pages', async () => {
    const unpaged = await get(withToken('cloudwords?filter%5B%5D=Survey_Id%2Ceq%2C7'));
    expect(unpaged.statusCode).toBe(400);
    expect(unpaged.json()).toEqual({ error: expect.stringContaining('pages') });
    // Ten pages of 1000 hold 10,000 records, so page 11 holds the single one above the cap. If
    // `MAX_UNPAGED_RECORDS` changes, this page number has to change with it.
    const paged = await get(withToken('cloudwords?page=11%2C1000&filter%5B%5D=Survey_Id%2Ceq%2C7'));
    expect(paged.json<Plain>()['cloudwords']?.records).toHaveLength(1);
  });

  it('serves exactly the cap unpaged', async () => {
    const db = new Database(own().dbFile);
    // Removes one of the records that `beforeAll` inserted, which leaves exactly the cap. The test
    // above must have run before this, as it needs the extra record.
    db.prepare('DELETE FROM "cloudwords" WHERE "Word" = ?').run('w0');
    db.close();
    const unpaged = await get(withToken('cloudwords?filter%5B%5D=Survey_Id%2Ceq%2C7'));
    expect(unpaged.json<Plain>()['cloudwords']?.records).toHaveLength(MAX_UNPAGED_RECORDS);
  });
});

describe('password checks', () => {
  const own = serverForBlock({ limits: { passwordChecksPerMinute: 3 } });
  const { get, withToken } = tableClient(own);
  // Filtering by address and digest together is what counts as a password check.
  const check = `user?filter%5B%5D=Email%2Ceq%2Cx%40y.z&filter%5B%5D=Password%2Ceq%2C${'0'.repeat(32)}`;

  it('are limited per e-mail address, other reads not', async () => {
    const statuses = [];
    // The first three use up the limit, whether or not an account matches, so the fourth within
    // the minute gets 429.
    for (let i = 0; i < 4; i++) statuses.push((await get(withToken(check))).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The same address without the digest is an ordinary read and goes through although its checks
    // are used up.
    expect((await get(withToken('user?filter%5B%5D=Email%2Ceq%2Cx%40y.z'))).statusCode).toBe(200);
  });
});
