import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { documentType, pictureType } from './served-type';
import type { TableStore } from '../table/table-store';

export interface FolderRouteOptions {
  /** The folder whose files are served under quizz/ (event pictures, avatars, documents, quiz pictures). */
  readonly root: string;
  /** Tells which documents of files/ are published. */
  readonly store: TableStore;
}

/** The path segments of a request below quizz/, each decoded; undefined when one could leave the folder. */
export function safeSegments(rawPath: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' || segment.startsWith('.') || /[/\\\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

/** Whether a path lies, once its links are resolved, inside the folder and names a regular file. */
function isFileInside(realRoot: string, path: string): boolean {
  try {
    const real = realpathSync(path);
    return real.startsWith(realRoot + sep) && statSync(real).isFile();
  } catch {
    return false;
  }
}

/**
 * Plain downloads below quizz/: only regular files that really lie inside the folder, and of the
 * documents only those that are published, each with the type of its declared kind.
 */
export const folderRoute: FastifyPluginAsync<FolderRouteOptions> = async (app, { root, store }) => {
  const realRoot = realpathSync(root);
  await app.register(fastifyStatic, {
    root: realRoot,
    prefix: '/quizz/',
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'deny',
    decorateReply: false,
    allowedPath: (pathName) => {
      const segments = safeSegments(pathName.replace(/^\//, ''));
      if (!segments || !isFileInside(realRoot, join(realRoot, ...segments))) return false;
      const [folder, ...document] = segments;
      return folder !== 'files' || store.publishedType(document.join('/')) !== undefined;
    },
  });
  // A path that the static files refuse as not canonical (a doubled slash, an escaped backslash, a NUL)
  // names no file: it is answered as any other missing file, not as a forbidden one.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code !== 'FST_STATIC_FORBIDDEN_PATH') throw error;
    reply.callNotFound();
  });
  // After the static files' own headers, which guess the type from the file name.
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode >= 400) return;
    const segments = safeSegments(request.url.replace(/^\/quizz\//, '').replace(/[?#].*$/, '')) ?? [];
    const [folder, ...document] = segments;
    const name = segments.at(-1) ?? '';
    const served =
      folder === 'files' ? documentType(store.publishedType(document.join('/')), name) : pictureType(name);
    reply.header('content-type', served.contentType);
    reply.header('x-content-type-options', 'nosniff');
    if (served.attachment) reply.header('content-disposition', 'attachment');
  });
};
