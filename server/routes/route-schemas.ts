import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Answer } from '../table/read-cache';
import type { TableStore } from '../table/table-store';

export interface ScriptRouteOptions {
  readonly store: TableStore;
  readonly tokenSecret: string;
  readonly now: () => Date;
}

/** A record ID in a query: a positive whole number of at most 15 digits. */
export const RECORD_ID = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });

/** Answers sent as ready JSON text carry the type that Fastify gives the JSON it serialises. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/** Shorter answers are not worth compressing. */
const COMPRESS_FROM_CHARS = 1024;

/** Whether the request takes gzip, as every browser and web view says it does. */
function takesGzip(request: FastifyRequest): boolean {
  const accepted = request.headers['accept-encoding'];
  return (
    typeof accepted === 'string' &&
    accepted.split(',').some((coding) => /^\s*gzip\s*(;\s*q\s*=\s*(?!0(\.0*)?\s*$)[\d.]+\s*)?$/i.test(coding))
  );
}

/** Whether `If-None-Match` names the tag, compared weakly as a conditional read is. */
function matchesTag(request: FastifyRequest, tag: string): boolean {
  const named = request.headers['if-none-match'];
  if (typeof named !== 'string') return false;
  return named.split(',').some((entry) => {
    const trimmed = entry.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

/**
 * Sends a JSON answer. A long one that is kept for other clients goes compressed to a client that takes
 * gzip; it was compressed once, for all of them. A kept one carries its tag, so that a web view keeps it
 * and asks each time whether it still holds: the answer to a client that has it is 304, without a body.
 */
export function sendJson(request: FastifyRequest, reply: FastifyReply, answer: Answer): FastifyReply {
  void reply.type(JSON_TYPE);
  const gzipped = answer.text.length >= COMPRESS_FROM_CHARS ? answer.gzipped : undefined;
  if (gzipped) void reply.header('vary', 'accept-encoding');
  if (answer.tag !== undefined) {
    // Weak: the same answer goes compressed or not, and the tag names both.
    const tag = `"${answer.tag()}"`;
    void reply.header('etag', `W/${tag}`).header('cache-control', 'no-cache');
    if (matchesTag(request, tag)) return reply.code(304).send();
  }
  if (gzipped === undefined || !takesGzip(request)) return reply.send(answer.text);
  return reply.header('content-encoding', 'gzip').send(gzipped());
}
