/*
 * Tests how an event's limits and the organisers' blocks decide which contributions are stored and
 * shown. Contributions and votes go through the HTTP routes of a test server, while blocks and
 * bulk records go straight to the same database file over a second connection. A case posts,
 * blocks or fills, then judges by the posted answer, a new id or null, and by the texts that the
 * wall, the ideas list and the word cloud return. Each case starts with a new server.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDatabase } from '../table/database';
import { TableStore } from '../table/table-store';
import { insertRecord } from '../testing/raw-records';
import { startTestServer, TEST_NOW, type TestServer } from '../testing/test-server';
import { AuthorBlocks, type BlockMode } from './author-block';
import { AUTHOR_SHARE, MAX_RECORDS_PER_EVENT } from './contribution-shares';
import { OrganiserStore } from './organiser-store';
import { HIDDEN } from './record-status';

/**
 * These ids rest on the insertion order in beforeEach: in an unseeded database the first event
 * gets 1 and the two users get 1 and 2.
 */
const EVENT = 1;
const [ABUSER, OTHER] = [1, 2];

let server: TestServer;
let db: SqliteDatabase;
let blocks: AuthorBlocks;
let idea: number;
beforeEach(async () => {
  // The rate limit is raised far beyond what a case posts, so that a null answer comes from a
  // share or a block and not from posting too fast.
  server = await startTestServer({ seed: false, limits: { contributionsPerMinute: 1_000_000 } });
  db = openDatabase(server.dbFile);
  insertRecord(db, 'survey', { NOM: 'Event', Pin: '1234' });
  for (const user of [ABUSER, OTHER]) {
    insertRecord(db, 'user', {
      FirstName: `U${String(user)}`,
      LastName: 'L',
      Email: `u${String(user)}@korvu.com`,
    });
    insertRecord(db, 'reponsessurvey', { UserID: user, Survey_ID: EVENT, Statut: 1 });
  }
  idea = insertRecord(db, 'ideas', { Survey_ID: EVENT, Idea: 'An idea', UserID: OTHER });
  blocks = new AuthorBlocks(new OrganiserStore(new TableStore(db, () => TEST_NOW), () => TEST_NOW));
});
afterEach(async () => {
  db.close();
  await server.close();
});

/**
 * Gives only the parsed body, so a refusal shows as null and an accepted record as its number.
 */
const post = async (table: string, payload: Record<string, string | number>): Promise<unknown> => {
  const request: InjectOptions = {
    method: 'POST',
    url: `/api/api.php/${table}?token=${server.token()}`,
    payload,
  };
  return (await server.app.inject(request)).json();
};
const comment = (UserID: number, text: string) =>
  post('comment', { Survey_ID: EVENT, Commentaire: text, UserID });
/**
 * Functions rather than started requests, so that a case can post them one after another, before
 * or after a block. Each text carries its author's id, by which the cases tell the authors apart.
 */
const contributions = (UserID: number) => [
  () => comment(UserID, `comment of ${String(UserID)}`),
  () => post('ideas', { Survey_ID: EVENT, Idea: `idea of ${String(UserID)}`, UserID }),
  () => post('cloudwords', { Survey_Id: EVENT, Word: `word${String(UserID)}`, UserID }),
];

/** The texts of the event's comments, ideas and words as the app and the cloud script read them. */
async function shown(): Promise<string[]> {
  // The blocks write through a connection of their own, whose commits the server sees from its next turn.
  await new Promise(setImmediate);
  // The url must already have a query, since the token is appended with "&". The cloud script
  // takes it as "Token", the API as "token".
  const read = async (url: string, token = 'token'): Promise<unknown> =>
    (await server.app.inject({ url: `${url}&${token}=${server.token()}` })).json();
  const wall = (await read(
    `/api/api.php/comment?transform=true&filter%5B%5D=Survey_ID%2Ceq%2C${String(EVENT)}`,
  )) as {
    comment: { Commentaire: string }[];
  };
  const ideas = (await read(
    `/api/api.php/ideas?transform=true&filter%5B%5D=Survey_ID%2Ceq%2C${String(EVENT)}`,
  )) as {
    ideas: { Idea: string }[];
  };
  const cloud = (await read(`/quizz/WS_cloud.php?SurveyID=${String(EVENT)}`, 'Token')) as { text: string }[];
  return [
    ...wall.comment.map((c) => c.Commentaire),
    ...ideas.ideas.map((i) => i.Idea),
    ...cloud.map((w) => w.text),
  ];
}

/**
 * Writes past the server's checks, so it can go beyond an author's share and use users without an
 * account. One transaction spares a commit for every row.
 */
function fill(UserID: number, count: number, Masque = 0): void {
  const add = db.prepare(
    'INSERT INTO "comment" ("Survey_ID", "Commentaire", "UserID", "Masque") VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) add.run(EVENT, `filler ${String(i)}`, UserID, Masque);
  })();
}

describe('shares of an event', () => {
  it('refuse an author past a share of the event, and nobody else', async () => {
    // Leaves exactly one place: the next comment brings the author to AUTHOR_SHARE and is
    // accepted, the one after it is refused.
    fill(ABUSER, AUTHOR_SHARE - 1);
    expect(await comment(ABUSER, 'last of the share')).toEqual(expect.any(Number));
    expect(await comment(ABUSER, 'one too many')).toBeNull();
    expect(await comment(OTHER, 'still heard')).toEqual(expect.any(Number));
  });

  it('do not count what the organisers hid, for the author or for the event', async () => {
    fill(ABUSER, AUTHOR_SHARE, HIDDEN);
    expect(await comment(ABUSER, 'after the hidden ones')).toEqual(expect.any(Number));
    // Past the event's room only when counting what was hid.
    fill(3, MAX_RECORDS_PER_EVENT - 2);
    fill(4, 100, HIDDEN);
    // One visible comment of the first author and MAX_RECORDS_PER_EVENT - 2 fillers leave one
    // place, which this comment takes. The idea from beforeEach takes none of the comments' room.
    expect(await comment(OTHER, 'the last place')).toEqual(expect.any(Number));
    expect(await comment(OTHER, 'no place left')).toBeNull();
  });
});

describe('a blocked author', () => {
  it.each<[BlockMode, unknown]>([
    ['refuse', null],
    ['hold', expect.any(Number)],
  ])(
    'blocked with %s: all their contributions go out of sight, and the next ones too',
    async (mode, answer) => {
      for (const contribute of [...contributions(ABUSER), ...contributions(OTHER)]) await contribute();
      expect(await shown()).toContain('comment of 1');
      // Three records are hidden: the author's comment, idea and word.
      expect(blocks.block(EVENT, ABUSER, mode, 'staff@korvu.com')).toBe(3);
      expect(blocks.blocked(EVENT)).toEqual([
        expect.objectContaining({ eventId: EVENT, userId: ABUSER, mode, by: 'staff@korvu.com' }),
      ]);
      const visible = await shown();
      // The digit 1 occurs in the blocked author's texts alone; the other author's carry a 2 and
      // "An idea" has no digit.
      expect(visible.filter((text) => text.includes('1'))).toEqual([]);
      expect(visible).toEqual(expect.arrayContaining(['comment of 2', 'idea of 2', 'word2']));

      // With "refuse" nothing is stored. With "hold" each post gets an id as usual but stays out
      // of sight, so three hidden and three held records make the 6 that unblocking counts.
      for (const contribute of contributions(ABUSER)) expect(await contribute()).toEqual(answer);
      expect(await comment(OTHER, 'others are heard')).toEqual(expect.any(Number));
      expect((await shown()).filter((text) => text.includes('1'))).toEqual([]);

      // Undone: what the block hid (and held) is shown again, and the author is heard again.
      expect(blocks.unblock(EVENT, ABUSER)).toBe(mode === 'hold' ? 6 : 3);
      // No block is left to lift, which is told by false rather than by a count of 0.
      expect(blocks.unblock(EVENT, ABUSER)).toBe(false);
      expect(await shown()).toContain('comment of 1');
      expect(await comment(ABUSER, 'heard again')).toEqual(expect.any(Number));
    },
  );

  it('with refusal cannot vote either; with holding still can', async () => {
    blocks.block(EVENT, ABUSER, 'refuse', 'staff@korvu.com');
    expect(await post('like', { User_ID: ABUSER, Idea_ID: idea, Note: 1 })).toBeNull();
    // Blocking again without unblocking first replaces the mode, so the vote refused above now
    // goes through.
    blocks.block(EVENT, ABUSER, 'hold', 'staff@korvu.com');
    expect(await post('like', { User_ID: ABUSER, Idea_ID: idea, Note: 1 })).toEqual(expect.any(Number));
  });
});
