import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from '../app';
import { dataFolder, type ServerOptions } from '../options/server-options';
import { requestToken } from '../protocol/request-token';

export const TEST_SETTINGS = {
  tokenSecret: 'testsecret',
  passwordSalt: 'x9!',
  mailDomain: 'korvu.com',
} as const;
export const TEST_URL = 'http://backend.test/';
/** The server's clock in tests: 14:20 local time on 5 March 2026. */
export const TEST_NOW = new Date(2026, 2, 5, 14, 20, 0);

export interface TestServer {
  readonly app: FastifyInstance;
  /** The database file, which a test may also write directly as an organiser would. */
  readonly dbFile: string;
  /** The folder served as quizz/. */
  readonly files: string;
  /** Every record of every table, read from the database file itself (password digests included). */
  snapshot(): Record<string, unknown[]>;
  /** A request token of the server's day, or of the day so many days away. */
  token(dayOffset?: number): string;
  close(): Promise<void>;
}

/** A server on a fresh temporary database, seeded with the demo data unless told otherwise. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const folder = mkdtempSync(join(tmpdir(), 'backend-test-'));
  const dbFile = join(folder, 'test.sqlite');
  const app = await buildServer({
    dbFile,
    settings: TEST_SETTINGS,
    publicUrl: TEST_URL,
    now: () => TEST_NOW,
    ...options,
  });
  return {
    app,
    dbFile,
    files: dataFolder(dbFile),
    snapshot: () => {
      const db = new Database(dbFile, { readonly: true });
      try {
        const tables = db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
          .pluck()
          .all() as string[];
        return Object.fromEntries(tables.map((name) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
      } finally {
        db.close();
      }
    },
    token: (dayOffset = 0) =>
      requestToken(
        TEST_SETTINGS.tokenSecret,
        new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() + dayOffset, 12),
      ),
    close: async () => {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A server of its own for the enclosing block of tests, started before them and closed after them. */
export function serverForBlock(options: Partial<ServerOptions> = {}): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the block’s server has not started');
    return server;
  };
}
