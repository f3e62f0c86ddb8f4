import type { FastifyRequest } from 'fastify';
import { HttpError } from '../protocol/http-error';
import { acceptedTokens, tokenDate } from '../protocol/request-token';

/**
 * A hook refusing, with 403, every request whose query does not carry an accepted request token. The
 * accepted tokens are computed once per local day rather than for every request.
 */
export function tokenGuard(parameter: 'token' | 'Token', tokenSecret: string, now: () => Date) {
  let day = '';
  let accepted: ReadonlySet<string> = new Set();
  return async (request: FastifyRequest): Promise<void> => {
    const today = now();
    if (tokenDate(today) !== day) {
      day = tokenDate(today);
      accepted = acceptedTokens(tokenSecret, today);
    }
    const token = (request.query as Record<string, unknown>)[parameter];
    if (typeof token !== 'string' || !accepted.has(token)) throw new HttpError(403, 'invalid token');
  };
}
