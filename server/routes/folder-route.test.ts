/*
 * Checks the downloads below quizz/ over injected requests: what is served, what gets a 404, and
 * with which headers. The first block reads from one shared server whose folder is prepared with a
 * link and a subfolder. The two document blocks take servers of their own, because they change
 * rows of the "files" table, and they do so over a second database connection while the server
 * runs.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverForBlock, startTestServer, type TestServer } from '../testing/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // One level above the served folder, which is exactly where "../../secret.txt" leads from
  // avatar/. The addresses below that climb out would therefore hit a real file if they got
  // through.
  const outside = join(dirname(server.files), 'secret.txt');
  writeFileSync(outside, 'secret');
  // The link has a harmless picture name inside avatar/, so only resolving it shows that it leaves
  // the folder.
  symlinkSync(outside, join(server.files, 'avatar', 'link.png'));
  mkdirSync(join(server.files, 'avatar', 'sub'));
});
afterAll(async () => {
  await server.close();
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('picture and document folders', () => {
  it.each([
    ['/quizz/Event/summit-icon.png', 'image/png'],
    ['/quizz/Event/summit-background.png', 'image/png'],
    ['/quizz/avatar/demo-alice.png', 'image/png'],
    ['/quizz/questions/sunset.png', 'image/png'],
    ['/quizz/files/Opening%20talk.pdf', 'application/pdf'],
    ['/quizz/files/practical-information.txt', 'text/plain; charset=utf-8'],
  ])('serves %s without a token', async (url, type) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.rawPayload.length).toBeGreaterThan(0);
  });

  it('serves valid demo documents', async () => {
    const pdf = (await get('/quizz/files/Opening%20talk.pdf')).body;
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // The number after "startxref" is the offset at which the cross-reference table begins, so the
    // four characters there must read "xref". The offset counts bytes, and slicing the decoded
    // text matches it only while the text before it is plain ASCII.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    // The first byte of a PNG is not text; bytes 1 to 3 spell the name.
    expect((await get('/quizz/files/venue-map.png')).rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // The cases fail for different reasons. A trailing slash gives an empty segment, "sub" is a
  // directory and not a regular file, "%2f", "%5c" and "%00" decode to characters no segment may
  // hold, and "%252e" is decoded once only, to the literal text "%2e", which names nothing on
  // disk.
  it.each([
    '/quizz/avatar/missing.png',
    '/quizz/files/',
    '/quizz/avatar/',
    '/quizz/avatar/sub',
    '/quizz/avatar/link.png',
    '/quizz/../test.sqlite',
    '/quizz/%2e%2e/test.sqlite',
    '/quizz/avatar/..%2f..%2ftest.sqlite',
    '/quizz/avatar/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/quizz/avatar/..%5c..%5csecret.txt',
    '/quizz/avatar/%252e%252e/%252e%252e/secret.txt',
    '/quizz/avatar/%00.png',
    '/quizz//etc/passwd',
  ])('answers 404 to %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    // The word is both the content of the outside file and part of its name, so this also fails if
    // the answer repeats the requested address.
    expect(response.body).not.toContain('secret');
  });

  it('answers 400 to a malformed address without echoing it', async () => {
    // The last escape, "%A.", is not two hex digits, so the path cannot be decoded. The exact body
    // below shows that neither the path nor the token in the query comes back.
    const response = await get('/quizz/avatar/%E0%A4%A.png?token=abc');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'malformed request' });
  });
});

describe('documents', () => {
  const own = serverForBlock();
  const status = async (url: string) => (await own().app.inject({ method: 'GET', url })).statusCode;

  it('serves a document only while it is published', async () => {
    // The file is on disk from the start, so the 404 that follows comes from its row and not from
    // an absent file.
    expect(existsSync(join(own().files, 'files', 'draft-minutes.txt'))).toBe(true);
    expect(await status('/quizz/files/draft-minutes.txt')).toBe(404);
    const db = new Database(own().dbFile);
    // The running server is not told of this change; the next request has to look the status up
    // again. "Path" holds the decoded name, with a space where the address has "%20".
    db.prepare('UPDATE "files" SET "Statut" = 1 WHERE "Path" = ?').run('draft-minutes.txt');
    expect(await status('/quizz/files/draft-minutes.txt')).toBe(200);
    db.prepare('UPDATE "files" SET "Statut" = 0 WHERE "Path" = ?').run('Opening talk.pdf');
    db.close();
    expect(await status('/quizz/files/Opening%20talk.pdf')).toBe(404);
  });
});

describe('document types', () => {
  const own = serverForBlock();
  const organiser = (sql: string, ...values: (string | number)[]): void => {
    const db = new Database(own().dbFile);
    db.prepare(sql).run(...values);
    db.close();
  };
  beforeAll(() => {
    // An attendee-facing page in disguise: HTML in files declared as text, as a picture and as slides.
    for (const [name, type] of [
      ['page.txt', 'txt'],
      ['page.html', 'img'],
      ['page.ppt', 'ppt'],
    ] as const) {
      writeFileSync(join(own().files, 'files', name), '<html><script>alert(1)</script></html>');
      // A document needs both the file on disk and a row with "Statut" 1; without the row the
      // address would answer 404 and the headers could not be checked.
      organiser(
        'INSERT INTO "files" ("SurveyID", "Statut", "Type", "Name", "Path") VALUES (1, 1, ?, ?, ?)',
        type,
        name,
        name,
      );
    }
  });

  // The type follows the kind declared in the row, not the file name: keynote-slides.pdf goes out
  // as PowerPoint. A declared picture whose name is no picture's, page.html, falls back to a plain
  // binary download.
  it.each([
    ['/quizz/files/page.txt', 'text/plain; charset=utf-8', undefined],
    ['/quizz/files/page.html', 'application/octet-stream', 'attachment'],
    ['/quizz/files/page.ppt', 'application/vnd.ms-powerpoint', 'attachment'],
    ['/quizz/files/keynote-slides.pdf', 'application/vnd.ms-powerpoint', 'attachment'],
    ['/quizz/files/participants.csv', 'application/vnd.ms-excel', 'attachment'],
    ['/quizz/files/programme.rtf', 'application/msword', 'attachment'],
    ['/quizz/files/Opening%20talk.pdf', 'application/pdf', undefined],
    ['/quizz/files/venue-map.png', 'image/png', undefined],
    ['/quizz/avatar/demo-alice.png', 'image/png', undefined],
  ])('serves %s as %s (%s), never sniffed', async (url, type, disposition) => {
    const response = await own().app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // An undefined expectation means that the header is absent and the browser may show the file
    // in place.
    expect(response.headers['content-disposition']).toBe(disposition);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
