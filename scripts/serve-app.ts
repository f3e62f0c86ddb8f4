// Serves the production web build (www/) for the browser, as a production web server would: the files
// compressed in advance (Brotli and gzip, written by the build), long caching for the files whose names
// carry their hash, a Content-Security-Policy that allows exactly what the app loads, and the usual
// protective headers. With --backend, settings.json is served with that backend address in place of the
// built one, as a replaced settings file would be. Without Brotli (`brotli: false`, for the bench), the
// gzip copies are sent even to browsers that accept Brotli, as a server that makes no Brotli would.
import { readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { contentSecurityPolicy } from './lib/content-security-policy';

/** Output names that carry a hash of their content: they never change, so they are cached for a year. */
const HASHED_FILE =
  /^\/(?:(?:main|polyfills|styles|chunk|worker)-[\w-]{8}\.(?:js|css)|media\/.+-[\w-]{8}\.\w+)$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The caching of a path: a hashed file for a year; any other file (index.html, settings.json, the service
 * worker's files, pictures and texts) is checked with the server before each use.
 */
export function cacheControl(path: string): string {
  return HASHED_FILE.test(path) ? IMMUTABLE : 'no-cache';
}

/** The server of a web build: its files, and any other path without an extension as a route of the app. */
export async function appServer(
  options: { root?: string; backend?: string; brotli?: boolean } = {},
): Promise<FastifyInstance> {
  const root = options.root ?? resolve(import.meta.dirname, '..', 'www');
  const app = Fastify({ logger: false });
  const built = JSON.parse(readFileSync(resolve(root, 'settings.json'), 'utf8')) as Record<string, unknown>;
  const backendUrl = options.backend ?? (typeof built['backendUrl'] === 'string' ? built['backendUrl'] : '');
  const policy = contentSecurityPolicy(readFileSync(resolve(root, 'index.html'), 'utf8'), backendUrl);

  if (options.brotli === false) {
    app.addHook('onRequest', (request, _reply, done) => {
      const accepted = request.headers['accept-encoding'];
      if (typeof accepted === 'string') {
        request.headers['accept-encoding'] = accepted
          .split(',')
          .filter((encoding) => !/^\s*br\s*(?:;|$)/.test(encoding))
          .join(',');
      }
      done();
    });
  }
  app.addHook('onSend', async (request, reply) => {
    const path = new URL(request.url, 'http://app').pathname;
    reply.header('content-security-policy', policy);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('cache-control', reply.statusCode === 200 ? cacheControl(path) : 'no-store');
  });
  if (options.backend !== undefined) {
    const settings = JSON.stringify({ ...built, backendUrl: options.backend });
    app.get('/settings.json', (_request, reply) => reply.type('application/json').send(settings));
  }
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // The compressed copies are alternate encodings of their file, not files of their own.
    allowedPath: (path) => !/\.(?:br|gz)$/.test(path),
  });
  // A missing file (a name with an extension) is a 404, so that a missing settings.json or script is
  // reported as such; any other path is a route of the app itself.
  app.setNotFoundHandler((request, reply) => {
    const path = new URL(request.url, 'http://app').pathname;
    if (extname(path) !== '') return reply.status(404).type('text/plain').send('Not found');
    return reply.sendFile('index.html');
  });
  return app;
}

export async function serveApp(options: {
  port: number;
  host?: string;
  backend?: string;
  brotli?: boolean;
}): Promise<() => Promise<void>> {
  const app = await appServer({ backend: options.backend, brotli: options.brotli });
  await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
  return () => app.close();
}

if (import.meta.filename === process.argv[1]) {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8100' },
      backend: { type: 'string' },
      host: { type: 'string' },
    },
  });
  const port = Number(values.port);
  await serveApp({ port, backend: values.backend, host: values.host });
  console.log(`App served at http://127.0.0.1:${port}/`);
}
