// Serves the production web build (www/) for the browser. With --backend, settings.json is served with that
// backend address in place of the built one, as a replaced settings file would be.
import { readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/** The server of a web build: its files, and any other path without an extension as a route of the app. */
export async function appServer(options: { root?: string; backend?: string } = {}): Promise<FastifyInstance> {
  const root = options.root ?? resolve(import.meta.dirname, '..', 'www');
  const app = Fastify({ logger: false });
  // Served as a web server would serve it, so that byte counts and timings are the real ones.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  if (options.backend !== undefined) {
    const built = JSON.parse(readFileSync(resolve(root, 'settings.json'), 'utf8')) as Record<string, unknown>;
    const settings = JSON.stringify({ ...built, backendUrl: options.backend });
    app.get('/settings.json', (_request, reply) =>
      reply.type('application/json').header('cache-control', 'no-cache').send(settings),
    );
  }
  await app.register(fastifyStatic, { root, index: ['index.html'] });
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
}): Promise<() => Promise<void>> {
  const app = await appServer({ backend: options.backend });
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
