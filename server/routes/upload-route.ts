import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError } from '../http-error';
import { imageExtension } from '../image-type';

export interface UploadRouteOptions {
  /** The folder served as quizz/avatar/. */
  readonly avatarDir: string;
}

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/**
 * The profile-picture upload. The picture is stored under a generated name whose extension follows the
 * file's actual format; the client's file name only has to be present, it never reaches the file system.
 */
export const uploadRoute: FastifyPluginAsync<UploadRouteOptions> = async (app, { avatarDir }) => {
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } });

  app.post('/quizz/upload.php', async (request, reply) => {
    let picture: Buffer | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'file' && part.fieldname === 'file') picture = await part.toBuffer();
      else if (part.type === 'file') part.file.resume();
    }
    if (!picture) throw new HttpError(400, 'the form has no file field');
    const extension = imageExtension(picture);
    if (!extension) throw new HttpError(415, 'the file is not a JPEG, PNG, GIF or WebP picture');

    const name = `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}.${extension}`;
    await mkdir(avatarDir, { recursive: true });
    await writeFile(join(avatarDir, name), picture, { flag: 'wx' });
    return reply.type('text/plain; charset=utf-8').send(`avatar/${name}`);
  });
};
