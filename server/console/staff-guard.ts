import type { FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { CSRF_HEADER } from '../../common/console-api';
import { HttpError } from '../protocol/http-error';
import type { StaffAccounts } from './staff-accounts';
import { csrfMatches, type StaffSession, type StaffSessions } from './staff-sessions';

export const SESSION_COOKIE = 'organiser_session';

declare module 'fastify' {
  interface FastifyRequest {
    staffSession?: StaffSession;
  }
}

export interface StaffGuardOptions {
  readonly sessions: StaffSessions;
  readonly staff: StaffAccounts;
}

const READS = new Set(['GET', 'HEAD']);

/** The request's session, which the guard has set on every route it guards. */
export function staffSessionOf(request: FastifyRequest): StaffSession {
  const session = request.staffSession;
  if (!session) throw new HttpError(401, 'sign in first');
  return session;
}

/**
 * Guards every route of the context it is registered in: the request needs the live session of an account
 * that still exists, and a write the session's CSRF token, which a page of another site cannot send.
 */
export const staffGuard = fastifyPlugin<StaffGuardOptions>(
  async (app, { sessions, staff }) => {
    // Before the body is read: a request without a session costs no parsing and learns nothing of the schemas.
    app.addHook('onRequest', async (request) => {
      const id = request.cookies[SESSION_COOKIE];
      const session = sessions.touch(id);
      if (!session || !staff.exists(session.staffId)) {
        sessions.close(id);
        throw new HttpError(401, 'sign in first');
      }
      if (!READS.has(request.method) && !csrfMatches(session, request.headers[CSRF_HEADER])) {
        throw new HttpError(403, 'missing or wrong CSRF token');
      }
      request.staffSession = session;
    });
  },
  { name: 'staff-guard' },
);
