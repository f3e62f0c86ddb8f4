/*
 * Runs the app's static server over a small temporary build and checks what it answers: status and
 * body, the choice of compressed copy, caching and protective headers. Requests go through
 * Fastify's inject, so no port is opened. One server and one folder are shared by the first group
 * of tests, which only read from them. The last two groups call the caching rule and the policy
 * builder directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { appServer, cacheControl } from '../serve-app';
import { contentSecurityPolicy } from '../lib/content-security-policy';

/**
 * Holds one inline script and one inline event handler, the two kinds of inline code that the
 * policy has to allow. The expected hashes further down depend on these exact characters, so a
 * change here changes them too.
 */
const INDEX =
  '<title>app</title><script>document.documentElement.lang = "fr";</script>' +
  '<link rel="stylesheet" href="styles-AB12CD34.css" media="print" onload="this.media=&#39;all&#39;">';
const SCRIPT = 'main-J4KWMHC3.js';
/**
 * Repeated 50 times to 1150 characters, so that the compressed copies differ clearly in size from
 * the file.
 */
const CODE = 'console.log("the app");'.repeat(50);
const BUILT_SETTINGS = { backendUrl: 'http://127.0.0.1:8080/', tokenSecret: 'Qz7-pX2wLm' };

describe('serve:app', () => {
  const root = mkdtempSync(join(tmpdir(), 'serve-app-'));
  let app: FastifyInstance;

  beforeAll(async () => {
    writeFileSync(join(root, 'index.html'), INDEX);
    writeFileSync(join(root, 'settings.json'), JSON.stringify(BUILT_SETTINGS));
    writeFileSync(join(root, SCRIPT), CODE);
    // The compressed copies lie beside the script under its name plus .br or .gz, and are made
    // from the same text, so decoding either must give CODE back.
    writeFileSync(join(root, `${SCRIPT}.br`), brotliCompressSync(CODE));
    writeFileSync(join(root, `${SCRIPT}.gz`), gzipSync(CODE));
    writeFileSync(join(root, 'ngsw-worker.js'), 'self.x = 1;');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'en.json'), '{"HOME":"Home"}');
    app = await appServer({ root, backend: 'https://events.example.org/mosaro/' });
  });

  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['a file', '/assets/en.json', 200, '{"HOME":"Home"}'],
    ['the root', '/', 200, INDEX],
    ['a route of the app', '/tabs/sign-in', 200, INDEX],
    ['a route with a query', '/meeting-name?x=1.5', 200, INDEX],
    ['a missing script', '/main-ABC.js', 404, 'Not found'],
    ['a missing picture', '/assets/imgs/none.png', 404, 'Not found'],
    ['a compressed copy asked for by name', `/${SCRIPT}.br`, 404, 'Not found'],
  ])('answers %s (%s) with %i', async (_case, url, status, body) => {
    const response = await app.inject({ method: 'GET', url });

    // The cases fix how a path without a file is answered: a route gets the index page with 200,
    // while a name with an extension gets 404, so a missing script is not answered with HTML. The
    // dot in ?x=1.5 belongs to the query and must not make the route look like a file.
    expect([response.statusCode, response.body]).toEqual([status, body]);
  });

  it('serves the settings with the backend it was given', async () => {
    const response = await app.inject({ method: 'GET', url: '/settings.json' });

    // Only backendUrl may differ from the file on disk; the other setting has to come through as
    // it was written.
    expect(response.json()).toEqual({ ...BUILT_SETTINGS, backendUrl: 'https://events.example.org/mosaro/' });
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ])(
    'sends the copy compressed in advance to a browser that accepts %s',
    async (accepted, encoding, decode) => {
      const response = await app.inject({
        method: 'GET',
        url: `/${SCRIPT}`,
        headers: { 'accept-encoding': accepted },
      });

      expect(response.headers['content-encoding']).toBe(encoding);
      // The raw bytes are decoded here, so a wrong label or a copy of the wrong format fails even
      // if the header looks right.
      expect(decode(response.rawPayload).toString()).toBe(CODE);
    },
  );

  it('sends the gzip copy to a browser that accepts Brotli too when it is told to make no Brotli', async () => {
    // A second server on the same folder: the .br copy is there, so only the option can account
    // for the gzip answer. It is closed in finally, even when an expectation fails.
    const gzipOnly = await appServer({ root, brotli: false });
    try {
      const response = await gzipOnly.inject({
        method: 'GET',
        url: `/${SCRIPT}`,
        headers: { 'accept-encoding': 'gzip, deflate, br;q=1, zstd' },
      });

      expect(response.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(response.rawPayload).toString()).toBe(CODE);
    } finally {
      await gzipOnly.close();
    }
  });

  it('sends the file itself to a browser that accepts no compression', async () => {
    const response = await app.inject({ method: 'GET', url: `/${SCRIPT}` });

    expect([response.headers['content-encoding'], response.body]).toEqual([undefined, CODE]);
  });

  it.each([
    ['a hashed script', `/${SCRIPT}`, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['a route of the app', '/tabs/sign-in', 'no-cache'],
    ['the service worker', '/ngsw-worker.js', 'no-cache'],
    ['a missing file', '/main-ABC.js', 'no-store'],
  ])('caches %s (%s) as %s', async (_case, url, expected) => {
    const response = await app.inject({ method: 'GET', url });

    expect(response.headers['cache-control']).toBe(expected);
  });

  it('sends the protective headers with every answer', async () => {
    // Covers the page, a script, the settings and a 404, since each could be answered by a
    // different path through the server.
    for (const url of ['/', `/${SCRIPT}`, '/settings.json', '/none.png']) {
      const { headers } = await app.inject({ method: 'GET', url });

      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      });
      expect(headers['content-security-policy']).toContain('https://events.example.org/mosaro/');
    }
  });
});

describe('cacheControl', () => {
  it.each([
    ['/main-J4KWMHC3.js', true],
    ['/chunk--ub3Cjyw.js', true],
    ['/styles-U4P4QWW3.css', true],
    ['/media/ionicons-AB12CD34.woff2', true],
    ['/index.html', false],
    ['/ngsw.json', false],
    ['/safety-worker.js', false],
    ['/assets/imgs/logokorvu.png', false],
    ['/assets/i18n/en.json', false],
    ['/main.js', false],
    ['/assets/main-J4KWMHC3.js', false],
  ])('%s is cached for long: %s', (path, long) => {
    // The pairs mark the edges of the rule: a hash may itself start with a dash (-ub3Cjyw), the
    // word worker after a dash is not a hash, and a name that looks hashed is not kept for long
    // under /assets.
    expect(cacheControl(path).includes('immutable')).toBe(long);
  });
});

describe('contentSecurityPolicy', () => {
  // Maps each directive's name to its full text, name included, which is why the expected values
  // below repeat the name.
  const directives = (policy: string): Record<string, string> =>
    Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0] ?? '', directive]));

  it('allows the inline scripts and handlers of the page by their hashes, and nothing else inline', () => {
    const { 'script-src': scripts } = directives(contentSecurityPolicy(INDEX, 'http://127.0.0.1:8080/'));

    // Browsers apply hashes to event handlers only where 'unsafe-hashes' is present. They hash the
    // attribute's decoded value, so the &#39; entities in the page must count as plain quotes.
    expect(scripts).toBe(
      "script-src 'self' 'sha256-1eGpY1DMNfaBH93wu6PBlC2w6N6cah7THPSk1mIBTek=' 'unsafe-hashes' " +
        "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
    );
    expect(scripts).not.toContain("'unsafe-inline'");
  });

  it('allows the backend for requests and pictures only', () => {
    const policy = directives(contentSecurityPolicy('<title>app</title>', 'https://events.example.org/'));

    expect(policy['connect-src']).toBe("connect-src 'self' https://events.example.org/");
    expect(policy['img-src']).toBe("img-src 'self' data: blob: https://events.example.org/");
    // This page has no inline code, so neither a hash nor 'unsafe-hashes' is added, and the
    // backend is not a source of scripts.
    expect(policy['script-src']).toBe("script-src 'self'");
    expect(policy['frame-ancestors']).toBe("frame-ancestors 'none'");
    expect(policy['object-src']).toBe("object-src 'none'");
    // Only the app's own downloaded copies are framed, in the tab that shows a document.
    expect(policy['frame-src']).toBe("frame-src 'self' blob:");
  });
});
