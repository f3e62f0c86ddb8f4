import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { appServer } from '../serve-app';

describe('serve:app', () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-app-'));
  let app: FastifyInstance;

  beforeAll(async () => {
    writeFileSync(join(root, 'index.html'), '<title>app</title>');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'en.json'), '{"HOME":"Home"}');
    app = await appServer({ root });
  });

  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['a file', '/assets/en.json', 200, '{"HOME":"Home"}'],
    ['the root', '/', 200, '<title>app</title>'],
    ['a route of the app', '/tabs/sign-in', 200, '<title>app</title>'],
    ['a route with a query', '/meeting-name?x=1.5', 200, '<title>app</title>'],
    ['a missing settings file', '/settings.json', 404, 'Not found'],
    ['a missing script', '/main-ABC.js', 404, 'Not found'],
    ['a missing picture', '/assets/imgs/none.png', 404, 'Not found'],
  ])('answers %s (%s) with %i', async (_case, url, status, body) => {
    const response = await app.inject({ method: 'GET', url });

    expect([response.statusCode, response.body]).toEqual([status, body]);
  });
});
