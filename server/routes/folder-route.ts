import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { realpathSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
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
 * documents only those that are published.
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
    setHeaders: (response) => {
      response.setHeader('x-content-type-options', 'nosniff');
    },
    allowedPath: (pathName) => {
      const segments = safeSegments(pathName.replace(/^\//, ''));
      if (!segments || !isFileInside(realRoot, join(realRoot, ...segments))) return false;
      const [folder, ...document] = segments;
      return folder !== 'files' || store.isPublished(document.join('/'));
    },
  });
};
