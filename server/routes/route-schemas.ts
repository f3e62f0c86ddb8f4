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

/**
 * Sends a JSON answer. A long one that is kept for other clients goes compressed to a client that takes
 * gzip; it was compressed once, for all of them.
 */
export function sendJson(request: FastifyRequest, reply: FastifyReply, answer: Answer): FastifyReply {
  void reply.type(JSON_TYPE);
  if (answer.text.length < COMPRESS_FROM_CHARS || answer.gzipped === undefined)
    return reply.send(answer.text);
  void reply.header('vary', 'accept-encoding');
  if (!takesGzip(request)) return reply.send(answer.text);
  return reply.header('content-encoding', 'gzip').send(answer.gzipped());
}
