/*
 * Sends injected requests to a running server to check that a read repeated after a write shows
 * that write, whichever way it reached the database. The first block compares bodies before and
 * after a write, the second sends back the tag of an earlier answer and expects either 304 or a
 * new body, and the third compares the compressed and plain forms of one answer. Writes go through
 * the HTTP interface or through a second database connection; after the latter a test gives the
 * server one turn of its event loop before reading again. Tests of a block share its server, so
 * expectations are relative to what was there before.
 */
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../table/database';
import { insertRecord } from '../testing/raw-records';
import { serverForBlock } from '../testing/test-server';

// Reads that every phone repeats are answered from kept answers; each case reads once, writes in one of
// the ways a write reaches the database, and reads again.
describe('a repeated read after a write', () => {
  const server = serverForBlock();
  // The scripts take their token as `Token`, the table interface as `token`.
  const get = (path: string) =>
    server().app.inject({
      method: 'GET',
      url: `${path}${path.includes('?') ? '&' : '?'}${path.startsWith('/quizz/') ? 'Token' : 'token'}=${server().token()}`,
    });
  const json = async (path: string) => (await get(path)).json<unknown>();
  const post = (table: string, payload: object) =>
    server().app.inject({ method: 'POST', url: `/api/api.php/${table}?token=${server().token()}`, payload });
  // Decoded, the query is `transform=true&filter[]=ID,eq,1` for idea 1. Despite the name it reads
  // the idea itself, whose `Note` holds the score, and not its votes.
  const likes = (idea: number) => `/api/api.php/ideas?transform=true&filter%5B%5D=ID%2Ceq%2C${String(idea)}`;
  const noteOf = async (idea: number) =>
    ((await json(likes(idea))) as { ideas: { Note: number }[] }).ideas[0]?.Note;

  const put = (path: string, payload: object) =>
    server().app.inject({ method: 'PUT', url: `/api/api.php/${path}?token=${server().token()}`, payload });

  it.each([
    {
      read: 'a set read',
      path: '/api/api.php/comment?filter%5B%5D=Survey_ID%2Ceq%2C1',
      write: () => post('comment', { Survey_ID: 1, Commentaire: 'Seen at once', UserID: 3 }),
      seen: 'Seen at once',
    },
    {
      read: 'a read of one record',
      path: '/api/api.php/user/3',
      write: () => put('user/3', { Avatar: 'renamed.png' }),
      seen: 'renamed.png',
    },
    {
      read: 'the ranking',
      path: '/quizz/WS_classement.php?ID=1',
      // Changes a user and no answer: the ranking shows avatars, so a kept ranking must be given
      // up when `user` changes as well as when `reponses` does.
      write: () => put('user/3', { Avatar: 'ranked.png' }),
      seen: 'ranked.png',
    },
  ])('sees the app’s own write at once: $read', async ({ path, write, seen }) => {
    // The first read puts the answer in place and the second repeats it, so that the write below
    // meets an answer that is already kept.
    const before = JSON.stringify(await json(path));
    expect(JSON.stringify(await json(path))).toBe(before);
    expect((await write()).statusCode).toBe(200);
    // Nothing is awaited between the write and this read: a write made through the server itself
    // must show without the extra event-loop turn that an outside connection needs.
    expect(JSON.stringify(await json(path))).toContain(seen);
  });

  it('sees a vote in the idea’s score, which a trigger keeps', async () => {
    const before = (await noteOf(1)) ?? 0;
    // The request writes only to `like`, while the score lies in `ideas`. Dropping kept answers of
    // the written table alone would leave the old score standing.
    const vote = await post('like', { User_ID: 3, Idea_ID: 1, Note: 1 });
    // A refused vote also answers 200, with null, so the number is the proof that it was stored.
    expect(vote.json()).toEqual(expect.any(Number));
    expect(await noteOf(1)).toBe(before + 1);
  });

  it('sees what another connection wrote, as the organiser tool does', async () => {
    const path = '/api/api.php/comment?filter%5B%5D=Survey_ID%2Ceq%2C1';
    // Without this read there would be no kept answer for the outside write to outdate, and the
    // test would pass for the wrong reason.
    await json(path);
    const db = openDatabase(server().dbFile);
    try {
      insertRecord(db, 'comment', { Survey_ID: 1, Commentaire: 'Written beside the server', UserID: 3 });
    } finally {
      db.close();
    }
    // The data version is read once a turn of the server's event loop.
    await new Promise(setImmediate);
    expect(JSON.stringify(await json(path))).toContain('Written beside the server');
  });
});

// A web view keeps a tagged answer and asks each time whether it still holds.
describe('a conditional repeated read', () => {
  const server = serverForBlock();
  const get = (path: string, tag?: string) =>
    server().app.inject({
      method: 'GET',
      url: `/api/api.php/${path}${path.includes('?') ? '&' : '?'}token=${server().token()}`,
      headers: { origin: 'capacitor://localhost', ...(tag === undefined ? {} : { 'if-none-match': tag }) },
    });
  /** Writes as the organisers' tool does, through a connection of its own. */
  const organiser = (sql: string) => {
    const db = openDatabase(server().dbFile);
    try {
      db.prepare(sql).run();
    } finally {
      db.close();
    }
  };

  it.each([
    {
      read: 'the event record',
      path: 'survey/1',
      change: `UPDATE "survey" SET "NOM" = 'Renamed by the organisers' WHERE "ID" = 1`,
    },
    {
      read: 'the questions',
      path: 'questions?transform=true&filter%5B%5D=SURVEY%2Ceq%2C1&filter%5B%5D=Activee%2Ceq%2C1',
      change: `UPDATE "questions" SET "Activee" = 0 WHERE "ID" = (SELECT MIN("ID") FROM "questions" WHERE "SURVEY" = 1)`,
    },
    {
      read: 'the proposed answers',
      path: 'reponsesproposees?transform=true&filter%5B%5D=QuestionID%2Ceq%2C1',
      change: `UPDATE "reponsesproposees" SET "Label" = 'Relabelled' WHERE "QuestionID" = 1`,
    },
  ])(
    'answers 304 for $read until the organisers change it, then the new answer',
    async ({ path, change }) => {
      const first = await get(path);
      const tag = String(first.headers['etag']);
      // The weak form: `W/` in front of a quoted text of letters, digits, underscores and hyphens.
      expect(tag).toMatch(/^W\/"[\w-]+"$/);
      expect(first.headers['cache-control']).toBe('no-cache');

      const unchanged = await get(path, tag);
      expect(unchanged.statusCode).toBe(304);
      expect(unchanged.body).toBe('');
      expect(unchanged.headers['etag']).toBe(tag);
      // The app reads across origins: the web view takes the 304 only with its CORS header.
      expect(unchanged.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      // Any of several tags, compared weakly, as a browser may send them.
      expect((await get(path, `"other", ${tag.slice(2)}`)).statusCode).toBe(304);

      organiser(change);
      // The organisers' commit is seen from the server's next turn, which comes before the phone's next read.
      await new Promise(setImmediate);
      const changed = await get(path, tag);
      expect(changed.statusCode).toBe(200);
      expect(changed.body).not.toBe(first.body);
      expect(changed.headers['etag']).not.toBe(tag);
      expect((await get(path, String(changed.headers['etag']))).statusCode).toBe(304);
    },
  );

  it('tags the answer anew right after the app’s own write', async () => {
    const path = 'comment?filter%5B%5D=Survey_ID%2Ceq%2C1';
    const tag = String((await get(path)).headers['etag']);
    const posted = await server().app.inject({
      method: 'POST',
      url: `/api/api.php/comment?token=${server().token()}`,
      payload: { Survey_ID: 1, Commentaire: 'Seen at once', UserID: 3 },
    });
    expect(posted.statusCode).toBe(200);
    // Sends the tag from before the comment. A 304 here would leave the web view showing a list
    // without the comment just posted.
    const after = await get(path, tag);
    expect(after.statusCode).toBe(200);
    expect(after.body).toContain('Seen at once');
  });

  it('tags no sign-in, which is never kept', async () => {
    // Filtering on both address and password digest is what makes this read a sign-in.
    const response = await get(
      'user?filter%5B%5D=Email%2Ceq%2Cnobody%40example.org&filter%5B%5D=Password%2Ceq%2Cx',
    );
    expect(response.headers['etag']).toBeUndefined();
  });
});

describe('a long repeated answer', () => {
  const server = serverForBlock();
  const path = () => `/api/api.php/comment?filter%5B%5D=Survey_ID%2Ceq%2C1&token=${server().token()}`;

  it('goes compressed to a client that takes gzip and plain to one that does not, with the same JSON', async () => {
    // Forty texts of over fifty characters each come to more than 2000 characters, well past the
    // 1024 from which an answer is compressed.
    for (let i = 0; i < 40; i++) {
      await server().app.inject({
        method: 'POST',
        url: `/api/api.php/comment?token=${server().token()}`,
        payload: {
          Survey_ID: 1,
          Commentaire: `A comment long enough to be worth compressing, number ${String(i)}`,
          UserID: 3,
        },
      });
    }
    const plain = await server().app.inject({ method: 'GET', url: path() });
    const zipped = await server().app.inject({
      method: 'GET',
      url: path(),
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    // `q=0` means that the client does not accept gzip although it names it, and no `br` form is
    // offered, so plain text is what remains.
    const refused = await server().app.inject({
      method: 'GET',
      url: path(),
      headers: { 'accept-encoding': 'gzip;q=0, br' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['vary']).toBe('accept-encoding');
    expect(zipped.headers['content-type']).toBe(plain.headers['content-type']);
    // Takes the raw bytes, since `body` would decode the compressed data as text and spoil it.
    expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.body);
    expect(refused.body).toBe(plain.body);
  });
});
