import type { FastifyPluginAsync } from 'fastify';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { HttpError } from '../http-error';

export interface FolderRouteOptions {
  /** The folder whose files are served under quizz/ (event pictures, avatars, documents, quiz pictures). */
  readonly root: string;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.rtf': 'application/rtf',
  '.doc': 'application/msword',
  '.xls': 'application/vnd.ms-excel',
  '.ppt': 'application/vnd.ms-powerpoint',
};

const notFound = (): HttpError => new HttpError(404, 'not found');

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

/** Plain downloads below quizz/; only regular files that really lie inside the folder are served. */
export const folderRoute: FastifyPluginAsync<FolderRouteOptions> = async (app, { root }) => {
  app.get('/quizz/*', async (request, reply) => {
    const rawPath = request.url.split('?')[0]?.slice('/quizz/'.length) ?? '';
    const segments = safeSegments(rawPath);
    if (!segments) throw notFound();

    const realRoot = await realpath(root).catch(() => undefined);
    const file = await realpath(join(root, ...segments)).catch(() => undefined);
    if (!realRoot || !file || !file.startsWith(realRoot + sep)) throw notFound();
    const info = await stat(file);
    if (!info.isFile()) throw notFound();

    return reply
      .type(MEDIA_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('content-length', info.size)
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });
};
