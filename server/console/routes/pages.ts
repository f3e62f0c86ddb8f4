import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from '../../protocol/http-error';

/**
 * The console runs its own files only; the screen framework sets styles from script, hence inline styles.
 * Pictures come from the console's host, or for the room screen also from any host over HTTPS: an event's
 * background may be kept elsewhere, as the app shows it.
 */
function contentPolicy(images: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images}`,
    "connect-src 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const CONSOLE_POLICY = contentPolicy("'self' data:");
const SCREEN_POLICY = contentPolicy("'self' data: https:");

/** The built console's files, and its page at every other address, which the console routes itself. */
export const pageRoutes: FastifyPluginAsync<{ readonly consoleRoot: string }> = async (
  app,
  { consoleRoot },
) => {
  const index = join(consoleRoot, 'index.html');
  if (existsSync(index)) {
    await app.register(fastifyStatic, {
      root: consoleRoot,
      prefix: '/',
      index: false,
      list: false,
      dotfiles: 'deny',
      decorateReply: true,
      wildcard: false,
    });
  }
  const page = (policy: string) => async (_request: FastifyRequest, reply: FastifyReply) => {
    if (!existsSync(index)) throw new HttpError(404, 'the console is not built: run `npm run build`');
    return reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy)
      .sendFile('index.html', consoleRoot);
  };
  app.get('/', page(CONSOLE_POLICY));
  app.get('/*', page(CONSOLE_POLICY));
  app.get('/screen/*', page(SCREEN_POLICY));
};
