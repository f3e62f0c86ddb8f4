import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServerLimits } from '../options/server-options';
import { HttpError } from '../protocol/http-error';
import { imageExtension } from './image-type';

export interface UploadRouteOptions {
  /** The folder served as quizz/avatar/. */
  readonly avatarDir: string;
  readonly limits: Pick<ServerLimits, 'uploadsPerHour' | 'uploadBytesPerHour'>;
}

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
const HOUR_MS = 3_600_000;

/** The bytes each client address has uploaded in its current hour. */
class HourlyBytes {
  private readonly used = new Map<string, { readonly start: number; bytes: number }>();

  constructor(private readonly cap: number) {}

  remaining(client: string, now: number): number {
    this.forgetOld(now);
    return this.cap - (this.used.get(client)?.bytes ?? 0);
  }

  charge(client: string, bytes: number, now: number): void {
    const entry = this.used.get(client);
    if (entry) entry.bytes += bytes;
    else this.used.set(client, { start: now, bytes });
  }

  private forgetOld(now: number): void {
    for (const [client, entry] of this.used) if (now - entry.start >= HOUR_MS) this.used.delete(client);
  }
}

const overBudget = (): HttpError => new HttpError(429, 'upload limit reached, try again later');

/**
 * The profile-picture upload, without a token as the app sends it, so capped per client address: so many
 * uploads and so many bytes an hour. The picture is stored under a generated name whose extension follows
 * the file's actual format; the client's file name only has to be present, it never reaches the file system.
 */
export const uploadRoute: FastifyPluginAsync<UploadRouteOptions> = async (app, { avatarDir, limits }) => {
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 } });
  const budget = new HourlyBytes(limits.uploadBytesPerHour);

  app.post(
    '/quizz/upload.php',
    { config: { rateLimit: { max: limits.uploadsPerHour, timeWindow: HOUR_MS } } },
    async (request, reply) => {
      if (budget.remaining(request.ip, Date.now()) <= 0) throw overBudget();
      let picture: Buffer | undefined;
      for await (const part of request.parts()) {
        if (part.type === 'file' && part.fieldname === 'file') picture = await part.toBuffer();
        else if (part.type === 'file') part.file.resume();
      }
      if (!picture) throw new HttpError(400, 'the form has no file field');
      if (picture.length > budget.remaining(request.ip, Date.now())) throw overBudget();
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
      budget.charge(request.ip, picture.length, Date.now());
      return reply.type('text/plain; charset=utf-8').send(`avatar/${name}`);
    },
  );
};
