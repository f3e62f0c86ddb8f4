import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API, CONSOLE_BASE } from '../../common/console-api';
import { HttpError } from '../protocol/http-error';
import { OrganiserStore } from '../event/organiser-store';
import { ConsoleContext, type ConsoleRouteOptions } from './console-context';
import { EventInsights } from './event-insights';
import { LiveQuiz } from './live-quiz';
import { RoomScreens } from './room-screens';
import { ScreenCodes } from './screen-codes';
import { attendeeRoutes } from './routes/attendees';
import { authorRoutes } from './routes/authors';
import { eventRoutes } from './routes/events';
import { exportRoutes } from './routes/exports';
import { ideaRoutes } from './routes/ideas';
import { pageRoutes } from './routes/pages';
import { liveQuizRoutes } from './routes/live-quiz';
import { resultRoutes } from './routes/results';
import { roomScreenRoute } from './routes/room-screen';
import { screenRoutes } from './routes/screens';
import { shortScreenRoute } from './routes/short-screen';
import { sessionRoutes } from './routes/session';
import { signInRoutes } from './routes/sign-in';
import { wallRoutes } from './routes/wall';
import { wordRoutes } from './routes/words';
import { SignInLock } from './sign-in-lock';
import { StaffAccounts } from './staff-accounts';
import { StaffDevices } from './staff-devices';
import { staffGuard } from './staff-guard';
import { StaffSessions } from './staff-sessions';

export type { ConsoleRouteOptions } from './console-context';

/** Short codes one client address may try: a projector needs one or two, a guesser is stopped at once. */
const SHORT_CODE_GUESSES = { failures: 30, windowMs: 10 * 60_000, lockMs: 10 * 60_000 } as const;

const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

/** Where the console's plugin is registered, and its requests below it. */
export const CONSOLE_PREFIX = CONSOLE_BASE.slice(0, -1);
const API_PREFIX = CONSOLE_API.slice(CONSOLE_PREFIX.length, -1);

/** The routes that need a signed-in organiser, one file per resource. */
const STAFF_ROUTES = [
  sessionRoutes,
  eventRoutes,
  attendeeRoutes,
  authorRoutes,
  wallRoutes,
  ideaRoutes,
  wordRoutes,
  resultRoutes,
  liveQuizRoutes,
  exportRoutes,
  screenRoutes,
] as const;

/**
 * The organisers' console, registered at `CONSOLE_PREFIX`: its pages, and below them its requests, signed
 * in by a session cookie of its own. Attendees' requests cannot reach it: they carry a day token and no
 * session, and a page of another origin can neither send the session cookie (SameSite=Strict) nor set the
 * CSRF header.
 */
export const consoleRoutes: FastifyPluginAsync<ConsoleRouteOptions> = async (app, options) => {
  const { db, now } = options;
  const organiser = new OrganiserStore(options.store, now);
  const insights = new EventInsights(organiser);
  const liveQuiz = new LiveQuiz(db, organiser);
  const context = new ConsoleContext(
    options,
    organiser,
    insights,
    new RoomScreens(db, insights, liveQuiz, options.appUrl, new URL(options.publicUrl).origin, () =>
      now().getTime(),
    ),
    liveQuiz,
    new StaffAccounts(db, now),
    new StaffSessions(options.shared, () => now().getTime()),
    new SignInLock(options.shared, 'sign-in', () => now().getTime(), options.signInLock),
    new StaffDevices(db, () => now().getTime()),
    new ScreenCodes(options.shared, () => now().getTime()),
    new SignInLock(options.shared, 'screen-code', () => now().getTime(), SHORT_CODE_GUESSES),
  );

  await app.register(cookie);
  // Paths are kept in file names: the files of a chosen folder are named by their paths inside it.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 200, fields: 0 },
    preservePath: true,
  });

  app.addHook('onRequest', async (request, reply) => {
    void reply.header('referrer-policy', 'no-referrer');
    void reply.header('x-frame-options', 'DENY');
    void reply.header('x-content-type-options', 'nosniff');
    // The route the router chose, not the address as sent: "/organiser/%61pi/" reaches the same routes.
    if (!request.routeOptions.url?.startsWith(CONSOLE_API)) return;
    void reply.header('cache-control', 'no-store');
    const query = request.query as Record<string, unknown>;
    if ('token' in query || 'Token' in query) throw new HttpError(403, 'the console takes no request token');
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
      throw new HttpError(403, 'the console answers its own pages only');
    }
  });

  await app.register(
    async (api) => {
      await api.register(signInRoutes, { context });
      await api.register(roomScreenRoute, { context });
      await api.register(async (staffOnly) => {
        await staffOnly.register(staffGuard, { sessions: context.sessions, staff: context.staff });
        for (const routes of STAFF_ROUTES) await staffOnly.register(routes, { context });
      });
      api.get('/*', async () => {
        throw new HttpError(404, 'not found');
      });
    },
    { prefix: API_PREFIX },
  );
  await app.register(shortScreenRoute, { context });
  await app.register(pageRoutes, { consoleRoot: options.consoleRoot });
};
