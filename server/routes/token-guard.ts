import type { FastifyRequest } from 'fastify';
import { HttpError } from '../protocol/http-error';
import { isAcceptedToken } from '../protocol/request-token';

/** A hook refusing, with 403, every request whose query does not carry an accepted request token. */
export function tokenGuard(parameter: 'token' | 'Token', tokenSecret: string, now: () => Date) {
  return async (request: FastifyRequest): Promise<void> => {
    const query = request.query as Record<string, unknown>;
    if (!isAcceptedToken(query[parameter], tokenSecret, now())) throw new HttpError(403, 'invalid token');
  };
}
