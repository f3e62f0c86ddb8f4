/*
 * Checks the script addresses under /quizz/ with injected requests: ranking, word cloud,
 * password-reset mail and picture upload. A fresh server is started before each test and closed
 * after it, so a test may write freely and count on the demo data alone. Records are put in
 * through the table interface or straight into the database file and read back through the
 * scripts, while the upload tests also compare the avatar folder before and after. The tests of
 * hourly limits start a second server with small limits and close it themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../table/database';
import { encodePng } from '../demo/png-image';
import { startTestServer, type TestServer } from '../testing/test-server';
import { MAX_CLOUD_WORDS } from '../table/table-store';
import { MAX_PICTURE_BYTES } from './upload-route';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Adds no token, so that each test spells out its own. The scripts expect `Token`, whereas `post`
 * goes to the table interface, which expects `token`.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url });
const post = (path: string, body: object) =>
  server.app.inject({ method: 'POST', url: `/api/api.php/${path}?token=${server.token()}`, payload: body });

describe('quiz ranking', () => {
  it('sums each user’s points for the event, highest first', async () => {
    // Right answers to questions 3 and 2, a wrong one to question 1.
    const answers: [number, number, number][] = [
      [3, 8, 10],
      [2, 5, 20],
      [1, 2, 0],
    ];
    for (const [QUESTIONID, REPONSE, Points] of answers) {
      const body = { SURVEYID: 1, QUESTIONID, REPONSE, IdResponsesSurvey: 1, Points, UserID: 1 };
      // A refused answer gives 200 as well, with null as its body. It is Camille's total of 10 +
      // 20 + 0 = 30 below that shows the points arrived.
      expect((await post('reponses', body)).statusCode).toBe(200);
    }
    // Gives Alice 5 points in event 2, so that a sum taken across events would show 35 in place of
    // her 30 and 5.
    const other = { SURVEYID: 2, QUESTIONID: 5, REPONSE: 12, IdResponsesSurvey: 6, Points: 5, UserID: 3 };
    expect((await post('reponses', other)).statusCode).toBe(200);

    const response = await get(`/quizz/WS_classement.php?ID=1&Token=${server.token()}`);
    expect(response.statusCode).toBe(200);
    // The comparison covers the order too, also within the ties at 30 and at 10.
    expect(response.json()).toEqual([
      { FirstName: 'Camille', LastName: 'Durand', Avatar: 'demo-camille.png', somme: 30 },
      { FirstName: 'Alice', LastName: 'Moreau', Avatar: 'demo-alice.png', somme: 30 },
      { FirstName: 'Chloé', LastName: 'Bernard', Avatar: '', somme: 10 },
      { FirstName: 'Bruno', LastName: 'Lefèvre', Avatar: 'demo-bruno.png', somme: 10 },
    ]);
    expect((await get(`/quizz/WS_classement.php?ID=2&Token=${server.token()}`)).json()).toEqual([
      expect.objectContaining({ FirstName: 'Alice', somme: 5 }),
    ]);
  });

  it('counts answers without points as none and leaves out answers of users that are gone', async () => {
    // Written straight into the table, past the checks that a create over HTTP goes through.
    const db = openDatabase(server.dbFile);
    const add = db.prepare(
      'INSERT INTO "reponses" ("SURVEYID", "QUESTIONID", "REPONSE", "Points", "UserID") VALUES (7, 1, 2, ?, ?)',
    );
    add.run(null, 1);
    add.run(40, 9999);
    db.close();
    // Exactly one entry: the null points of user 1 count as 0 without dropping the user, and the
    // 40 points of user 9999 vanish since no such user exists.
    expect((await get(`/quizz/WS_classement.php?ID=7&Token=${server.token()}`)).json()).toEqual([
      expect.objectContaining({ FirstName: 'Camille', somme: 0 }),
    ]);
  });

  it('holds the answer sent just before it, also while many ask at once', async () => {
    const ranking = () => get(`/quizz/WS_classement.php?ID=1&Token=${server.token()}`);
    const camille = async () =>
      (await ranking()).json<{ FirstName: string; somme: number }[]>().find((e) => e.FirstName === 'Camille');
    // Camille (user 1) has not answered yet.
    expect(await camille()).toBeUndefined();
    const answered = { SURVEYID: 1, QUESTIONID: 3, REPONSE: 8, IdResponsesSurvey: 1, Points: 10, UserID: 1 };
    expect((await post('reponses', answered)).json()).toEqual(expect.any(Number));
    // All three ask within the interval in which the ranking is computed at most once. They have
    // to wait for a ranking computed after the answer rather than receive the one kept from the
    // read above.
    const burst = await Promise.all([ranking(), ranking(), ranking()]);
    for (const response of burst) {
      expect(response.json()).toContainEqual(expect.objectContaining({ FirstName: 'Camille', somme: 10 }));
    }
    expect(new Set(burst.map((response) => response.headers['etag'])).size).toBe(1);
  });

  it('answers an event without answers with an empty list', async () => {
    expect((await get(`/quizz/WS_classement.php?ID=42&Token=${server.token()}`)).json()).toEqual([]);
  });
});

describe('word cloud', () => {
  it('weighs each word by how many times it was given', async () => {
    await post('cloudwords', { Survey_Id: 1, UserID: 1, Word: 'R&D' });
    const response = await get(`/quizz/WS_cloud.php?SurveyID=1&Token=${server.token()}`);
    // The word posted above brings R&D to 3 and comes back with a bare ampersand, not an HTML
    // entity. Words of equal weight are expected in the order of their text.
    expect(response.json()).toEqual([
      { text: 'Innovation', weight: 3 },
      { text: 'R&D', weight: 3 },
      { text: 'Café', weight: 1 },
      { text: 'Teamwork', weight: 1 },
    ]);
    expect((await get(`/quizz/WS_cloud.php?SurveyID=2&Token=${server.token()}`)).json()).toEqual([
      { text: 'Products', weight: 2 },
    ]);
  });
});

describe('word cloud of very many words', () => {
  it('answers the heaviest words only, up to its cap', async () => {
    const db = openDatabase(server.dbFile);
    const add = db.prepare('INSERT INTO "cloudwords" ("Survey_Id", "UserID", "Word") VALUES (1, 3, ?)');
    // One transaction for all inserts, since committing each row by itself would be slow.
    // `transaction` returns a function, hence the call at the end.
    db.transaction(() => {
      for (let i = 0; i < MAX_CLOUD_WORDS + 50; i++) add.run(`word ${String(i)}`);
    })();
    db.close();
    const words = (await get(`/quizz/WS_cloud.php?SurveyID=1&Token=${server.token()}`)).json<
      { weight: number }[]
    >();
    // The added words have weight 1 each and exceed the cap by 50, so the cut has to fall on them
    // and leave Innovation, with weight 3, in first place.
    expect(words).toHaveLength(MAX_CLOUD_WORDS);
    expect(words[0]).toEqual({ text: 'Innovation', weight: 3 });
  });
});

describe.each([
  ['/quizz/WS_classement.php?ID=1', 'ranking'],
  ['/quizz/WS_cloud.php?SurveyID=1', 'cloud'],
])('%s (%s)', (path) => {
  it.each([
    ['no token', () => ''],
    ['a wrong token', () => '&Token=abc'],
    ['the token in lower case "token"', () => `&token=${server.token()}`],
    ['a token two days old', () => `&Token=${server.token(-2)}`],
  ])('answers 403 to %s', async (_label, suffix) => {
    // The suffix is a function because the table of cases is built before `beforeEach` has
    // assigned `server`; a token can be asked for only inside the test.
    const response = await get(path + suffix());
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'invalid token' });
  });

  it('answers 400 to an event id that is not a positive whole number', async () => {
    // Turns `ID=1` into `ID=1%20OR%201`, that is "1 OR 1". The token is checked before the query
    // is validated, so it must be right for the 400 to be reached.
    const response = await get(`${path.replace(/=1$/, '=1%20OR%201')}&Token=${server.token()}`);
    expect(response.statusCode).toBe(400);
  });
});

describe('password-reset mail', () => {
  it('records the request in the outbox and answers a text that is not JSON', async () => {
    // The plus sign is sent as `%2B`, because a bare plus in a query reads as a space.
    const response = await get('/quizz/send-e-mail.php?type=2&Email=demo%2Breset%40korvu.com');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(() => JSON.parse(response.body) as unknown).toThrow();

    await get('/quizz/send-e-mail.php?type=2&Email=demo%40korvu.com');
    // An address without an account is recorded too, with `UserID` null, and its request is
    // answered with 200 all the same.
    expect(server.snapshot()).toMatchObject({
      mail_outbox: [
        expect.objectContaining({ Type: 2, Email: 'demo+reset@korvu.com', UserID: null }),
        expect.objectContaining({
          Type: 2,
          Email: 'demo@korvu.com',
          UserID: 1,
          dateCreation: '2026-03-05 14:20:00',
        }),
      ],
    });
  });

  it.each([
    '/quizz/send-e-mail.php?type=2',
    '/quizz/send-e-mail.php?type=2&Email=',
    '/quizz/send-e-mail.php?type=1&Email=demo%40korvu.com',
    '/quizz/send-e-mail.php?Email=demo%40korvu.com',
    '/quizz/send-e-mail.php?type=2&Email=demo%40korvu.com&cc=all%40korvu.com',
  ])('answers 400 to %s', async (url) => {
    expect((await get(url)).statusCode).toBe(400);
  });
});

describe('picture upload', () => {
  const png = encodePng(4, 4, () => [200, 10, 10]);

  // Lets the platform's `Response` encode the form, which yields the body together with the
  // content type that names its boundary; the server cannot split the one without the other.
  // `field` allows a test to send the picture under a wrong name.
  const form = async (content: Buffer, name: string, field = 'file') => {
    const fields = new FormData();
    fields.append('fileName', name);
    fields.append(field, new Blob([content]), name);
    const encoded = new Response(fields);
    return {
      headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
      payload: Buffer.from(await encoded.arrayBuffer()),
    };
  };
  // The default `target` is evaluated at each call, so it is the server of the running test.
  const upload = async (content: Buffer, name: string, field = 'file', target = server) =>
    target.app.inject({ method: 'POST', url: '/quizz/upload.php', ...(await form(content, name, field)) });

  it('saves a PNG under a generated name and serves it from the avatar folder', async () => {
    const response = await upload(png, '../../evil name.php');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    // Nothing of the sent name may survive, neither its folders nor its ending: the saved name is
    // generated and ends in .png although the sent one ended in .php.
    const match = /^avatar\/([a-z0-9]+-[0-9a-f]{16}\.png)$/.exec(response.body);
    expect(match).not.toBeNull();
    const name = match?.[1] ?? '';
    expect(readFileSync(join(server.files, 'avatar', name))).toEqual(png);

    const served = await get(`/quizz/avatar/${name}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(png);
  });

  // The oversize case begins with a valid PNG, so its size is the only reason to refuse it.
  it.each([
    ['a text file', Buffer.from('hello, not a picture'), 'photo.png', 415],
    ['an HTML page named as a JPEG', Buffer.from('<html><script>x</script></html>'), 'photo.jpg', 415],
    ['an oversize picture', Buffer.concat([png, Buffer.alloc(MAX_PICTURE_BYTES)]), 'big.png', 413],
  ])('refuses %s, keeping no file', async (_label, content, name, status) => {
    const before = readdirSync(join(server.files, 'avatar'));
    const response = await upload(content, name);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(readdirSync(join(server.files, 'avatar'))).toEqual(before);
  });

  // With picture length P and form length B the byte limit is 2P + B - 1. The first two uploads
  // fit; the third finds 2P used and needs B, one byte more than is left, so it gets 429.
  it.each([
    ['uploads', () => ({ uploadsPerHour: 2 })],
    // Two stored pictures and the reservation of a third body do not fit.
    [
      'bytes',
      async () => ({ uploadBytesPerHour: png.length * 2 + (await form(png, 'p.png')).payload.length - 1 }),
    ],
  ])('caps the %s of a client address per hour', async (_label, limits) => {
    const capped = await startTestServer({ limits: await limits() });
    try {
      const before = readdirSync(join(capped.files, 'avatar')).length;
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await upload(png, 'p.png', 'file', capped)).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
      expect(readdirSync(join(capped.files, 'avatar'))).toHaveLength(before + 2);
    } finally {
      await capped.close();
    }
  });

  it('reserves the bytes of uploads sent side by side before reading them', async () => {
    const body = (await form(png, 'p.png')).payload.length;
    // Room for exactly two bodies. If bytes were counted only after reading, all six uploads sent
    // together could pass before the first was counted; reserved up front, two pass and four get
    // 429.
    const capped = await startTestServer({ limits: { uploadBytesPerHour: body * 2 } });
    try {
      const before = readdirSync(join(capped.files, 'avatar')).length;
      const statuses = await Promise.all(
        Array.from({ length: 6 }, async () => (await upload(png, 'p.png', 'file', capped)).statusCode),
      );
      expect(statuses.filter((status) => status === 200)).toHaveLength(2);
      expect(statuses.filter((status) => status === 429)).toHaveLength(4);
      expect(readdirSync(join(capped.files, 'avatar'))).toHaveLength(before + 2);
    } finally {
      await capped.close();
    }
  });

  it('refuses a form cut short with 400, keeping no file', async () => {
    const before = readdirSync(join(server.files, 'avatar'));
    const { headers, payload } = await form(png, 'p.png');
    // Dropping the last 60 bytes takes away the closing boundary, so the form never ends although
    // its picture begins correctly.
    const response = await server.app.inject({
      method: 'POST',
      url: '/quizz/upload.php',
      headers,
      payload: payload.subarray(0, payload.length - 60),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(readdirSync(join(server.files, 'avatar'))).toEqual(before);
  });

  it('refuses a form without the field "file"', async () => {
    expect((await upload(png, 'photo.png', 'picture')).statusCode).toBe(400);
  });
});
