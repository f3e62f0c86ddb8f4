import type { SqliteDatabase } from '../table/database';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServerLimits } from '../options/server-options';
import { readFormParts } from '../protocol/form-parts';
import { HttpError } from '../protocol/http-error';
import { imageExtension } from './image-type';
import { WindowBudget } from './window-budget';

export interface UploadRouteOptions {
  /** The folder served as quizz/avatar/. */
  readonly avatarDir: string;
  /** The state that the backend's processes share: budgets, console sessions, failed sign-ins. */
  readonly shared: SqliteDatabase;
  readonly limits: Pick<ServerLimits, 'uploadsPerHour' | 'uploadBytesPerHour'>;
}

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** The picture and the form around it. */
const MAX_UPLOAD_BODY = MAX_PICTURE_BYTES + 64 * 1024;
const HOUR_MS = 3_600_000;

/**
 * The profile-picture upload, without a token as the app sends it, so capped per client address: so many
 * uploads and so many bytes an hour. The picture is stored under a generated name whose extension follows
 * the file's actual format; the client's file name only has to be present, it never reaches the file system.
 */
export const uploadRoute: FastifyPluginAsync<UploadRouteOptions> = async (
  app,
  { avatarDir, shared, limits },
) => {
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } });
  const uploads = new WindowBudget(shared, 'uploads', limits.uploadsPerHour, HOUR_MS);
  const bytes = new WindowBudget(shared, 'upload-bytes', limits.uploadBytesPerHour, HOUR_MS);

  app.post('/quizz/upload.php', async (request, reply) => {
    const client = request.ip;
    await uploads.spend(client, 'upload');
    // The body's length is reserved before any of it is read, so that uploads running side by side cannot
    // each pass a budget that only their sum exceeds; what the stored picture did not use is given back.
    const declared = Number(request.headers['content-length']);
    const reserved =
      Number.isSafeInteger(declared) && declared > 0 ? Math.min(declared, MAX_UPLOAD_BODY) : MAX_UPLOAD_BODY;
    await bytes.spend(client, 'upload', reserved);
    let stored = 0;
    try {
      const saved = await storePicture(request, avatarDir);
      stored = saved.size;
      return await reply.type('text/plain; charset=utf-8').send(`avatar/${saved.file}`);
    } finally {
      bytes.refund(client, reserved - stored);
    }
  });
};

/** Reads the form's picture and stores it under a generated name; answers that name and its size. */
async function storePicture(
  request: FastifyRequest,
  avatarDir: string,
): Promise<{ readonly file: string; readonly size: number }> {
  let picture: Buffer | undefined;
  await readFormParts(request.parts(), async (part) => {
    if (part.type === 'file' && part.fieldname === 'file') picture = await part.toBuffer();
    else if (part.type === 'file') part.file.resume();
  });
  if (!picture) throw new HttpError(400, 'the form has no file field');
  const extension = imageExtension(picture);
  if (!extension) throw new HttpError(415, 'the file is not a JPEG, PNG, GIF or WebP picture');

  const name = `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}.${extension}`;
  const file = join(avatarDir, name);
  await mkdir(avatarDir, { recursive: true });
  try {
    await writeFile(file, picture, { flag: 'wx' });
  } catch (error) {
    // A picture written in part (a full disk) must not stay behind; an existing file is another's.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') await rm(file, { force: true });
    throw error;
  }
  return { file: name, size: picture.length };
}
