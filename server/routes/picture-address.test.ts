/*
 * Checks that picture addresses are stored relative and get the backend's own address only when
 * they are answered. One database file outlives several short-lived backends, each started under
 * another public address, so the same row can be read through all of them. The last test calls the
 * address function directly for its edge cases.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { wholeAddress } from './backend-address';
import { requestToken } from '../protocol/request-token';
import { TEST_NOW, TEST_SETTINGS } from '../testing/test-server';

const folder = mkdtempSync(join(tmpdir(), 'picture-address-'));
const dbFile = join(folder, 'backend.sqlite');
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** The event's background address as a backend at this address answers it, in each answer shape. */
async function backgrounds(publicUrl: string): Promise<unknown[]> {
  const app = await buildServer({ dbFile, settings: TEST_SETTINGS, publicUrl, now: () => TEST_NOW });
  try {
    const token = requestToken(TEST_SETTINGS.tokenSecret, TEST_NOW);
    // The paths passed in end in "?" or "&", so the token can be appended as it is.
    const get = async (path: string): Promise<unknown> =>
      (await app.inject({ method: 'GET', url: `/api/api.php/${path}token=${token}` })).json();
    const plain = (await get('survey?filter[]=Pin,eq,2026&')) as { survey: { records: unknown[][] } };
    const transformed = (await get('survey?filter[]=Pin,eq,2026&transform=1&')) as {
      survey: { Fond_ecran: unknown }[];
    };
    const one = (await get('survey/1?')) as { Fond_ecran: unknown };
    // Plain records are arrays in column order, with the background at index 6; the other two
    // shapes name their fields.
    return [plain.survey.records[0]?.[6], transformed.survey[0]?.Fond_ecran, one.Fond_ecran];
  } finally {
    await app.close();
  }
}

describe('event pictures', () => {
  it('are stored relative to the backend and answered with the address of the backend that serves them', async () => {
    const picture = 'quizz/Event/summit-background.png';
    expect(await backgrounds('http://127.0.0.1:8750/')).toEqual(
      Array(3).fill(`http://127.0.0.1:8750/${picture}`),
    );
    expect(await backgrounds('https://events.example.org/mosaro/')).toEqual(
      Array(3).fill(`https://events.example.org/mosaro/${picture}`),
    );
    // Reads the file directly to show that two backends answered whole addresses without writing
    // either of them back.
    const db = new Database(dbFile);
    expect(db.prepare('SELECT "Fond_ecran" FROM "survey" WHERE "Pin" = ?').pluck().get('2026')).toBe(picture);
    db.prepare('UPDATE "survey" SET "Fond_ecran" = ? WHERE "Pin" = ?').run('https://cdn.test/a.png', '2026');
    db.close();
    // A value that already has a scheme comes back without the prefix, in all three shapes.
    expect(await backgrounds('http://127.0.0.1:8750/')).toEqual(Array(3).fill('https://cdn.test/a.png'));
  });

  // Existing escapes such as "%20" are not encoded again, and empty and null values pass through,
  // so a record without a picture does not point to the bare backend.
  it.each([
    ['quizz/Event/a%20b.png', 'http://b.test/quizz/Event/a%20b.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/pictures/a.png', '/pictures/a.png'],
    ['', ''],
    [null, null],
  ])('answers the stored %j as %j', (stored, answered) => {
    expect(wholeAddress(stored, 'http://b.test/')).toBe(answered);
  });
});
