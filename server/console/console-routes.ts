import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from 'typebox';
import { CSRF_HEADER, SCREEN_VIEWS, type StaffSessionInfo } from '../../common/console-api';
import type { SqliteDatabase } from '../table/database';
import { readFormParts } from '../protocol/form-parts';
import { HttpError } from '../protocol/http-error';
import { OrganiserStore, type StoredRecord } from '../event/organiser-store';
import type { TableStore } from '../table/table-store';
import { EventInsights } from './event-insights';
import { inWorker } from './console-tasks';
import { importRefusal, type UploadedFile } from './event-upload';
import { sinceLastPoll, VERSION_PATTERN } from './live-version';
import { RoomScreens } from './room-screens';
import { SignInLock, type SignInLockLimits } from './sign-in-lock';
import { StaffAccounts } from './staff-accounts';
import { DEVICE_TTL_MS, StaffDevices } from './staff-devices';
import { csrfMatches, type StaffSession, StaffSessions } from './staff-sessions';
import { UNMATCHABLE_HASH, verifyPassword } from './password-hash';

export interface ConsoleRouteOptions {
  readonly db: SqliteDatabase;
  readonly store: TableStore;
  /** The folder served as quizz/, where imports put pictures and documents. */
  readonly filesFolder: string;
  /** The built console; the routes answer without it, the pages are then missing. */
  readonly consoleRoot: string;
  readonly now: () => Date;
  readonly signInLock?: SignInLockLimits;
}

export const SESSION_COOKIE = 'organiser_session';
/** Names a browser that signed in before, which keeps signing in while others' failures lock the door. */
export const DEVICE_COOKIE = 'organiser_device';
const SIGN_IN_PATH = '/organiser/api/sign-in';
const COOKIE_PATH = '/organiser/';
const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
const READS = new Set(['GET', 'HEAD']);
/** The console runs its own files only; the screen framework sets styles from script, hence inline styles. */
const CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const ID = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });
const RECORD_ID = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const eventParams = Type.Object({ id: ID }, { additionalProperties: false });
const noQuery = Type.Object({}, { additionalProperties: false });
const someOrAll = (member: string) =>
  Type.Union([
    Type.Object(
      { [member]: Type.Array(RECORD_ID, { minItems: 1, maxItems: 10000 }) },
      { additionalProperties: false },
    ),
    Type.Object({ all: Type.Literal(true) }, { additionalProperties: false }),
  ]);
const signInBody = Type.Object(
  { email: Type.String({ maxLength: 254 }), password: Type.String({ maxLength: 1024 }) },
  { additionalProperties: false },
);

declare module 'fastify' {
  interface FastifyRequest {
    staffSession?: StaffSession;
  }
}

/**
 * The organisers' console: its pages under /organiser/, its requests under /organiser/api/, signed in by a
 * session cookie of its own. Attendees' requests cannot reach it: they carry a day token and no session, and
 * a page of another origin can neither send the session cookie (SameSite=Strict) nor set the CSRF header.
 */
export const consoleRoutes: FastifyPluginAsyncTypebox<ConsoleRouteOptions> = async (app, options) => {
  const { db, now } = options;
  const organiser = new OrganiserStore(options.store, now);
  const insights = new EventInsights(organiser);
  const staff = new StaffAccounts(db, now);
  const screens = new RoomScreens(db, insights);
  const sessions = new StaffSessions(() => now().getTime());
  const lock = new SignInLock(() => now().getTime(), options.signInLock);
  const devices = new StaffDevices(db, () => now().getTime());

  await app.register(cookie);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 200, fields: 0 } });

  app.addHook('onRequest', async (request, reply) => {
    void reply.header('referrer-policy', 'no-referrer');
    void reply.header('x-frame-options', 'DENY');
    void reply.header('x-content-type-options', 'nosniff');
    // The route the router chose, not the address as sent: "/organiser/%61pi/" reaches the same routes.
    if (!request.routeOptions.url?.startsWith('/organiser/api/')) return;
    void reply.header('cache-control', 'no-store');
    const query = request.query as Record<string, unknown>;
    if ('token' in query || 'Token' in query) throw new HttpError(403, 'the console takes no request token');
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
      throw new HttpError(403, 'the console answers its own pages only');
    }
  });

  const cookieOptions = (request: FastifyRequest) =>
    ({
      path: COOKIE_PATH,
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
    }) as const;

  /** The request's live session of an account that still exists; writes must carry its CSRF token. */
  const signedIn = async (request: FastifyRequest): Promise<void> => {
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
  };

  const eventOf = (request: { params: { id: string } }): StoredRecord => {
    const event = insights.event(Number(request.params.id));
    if (!event) throw new HttpError(404, 'no such event');
    return event;
  };
  const idOf = (request: { params: { id: string } }): number => Number(eventOf(request)['ID']);

  app.post('/api/sign-in', { schema: { body: signInBody, querystring: noQuery } }, async (request, reply) => {
    const email = request.body.email.trim();
    const account = staff.find(email);
    // A browser that signed in to this account before is counted on its own; any other attempt on the
    // address it comes from and on the account, before the password is hashed.
    const device = account && devices.known(request.cookies[DEVICE_COOKIE], account.ID);
    const keys = device ? [`device ${device}`] : [`client ${request.ip}`, `account ${email.toLowerCase()}`];
    if (!lock.begin(keys)) throw new HttpError(429, 'too many failed sign-ins, try again later');
    const matches = await verifyPassword(request.body.password, account?.PasswordHash ?? UNMATCHABLE_HASH);
    if (!account || !matches) throw new HttpError(401, 'wrong email or password');
    lock.succeed(keys);
    void reply.setCookie(DEVICE_COOKIE, devices.remember(request.cookies[DEVICE_COOKIE], account.ID), {
      ...cookieOptions(request),
      path: SIGN_IN_PATH,
      maxAge: DEVICE_TTL_MS / 1000,
    });
    // A session that the browser held before is ended, not carried over to the new sign-in.
    sessions.close(request.cookies[SESSION_COOKIE]);
    const id = sessions.open(account.ID, account.Email);
    const session = sessions.touch(id);
    void reply.setCookie(SESSION_COOKIE, id, cookieOptions(request));
    return { email: account.Email, csrfToken: session?.csrfToken ?? '' } satisfies StaffSessionInfo;
  });

  await app.register(async (plain) => {
    const staffOnly = plain.withTypeProvider<TypeBoxTypeProvider>();
    staffOnly.addHook('preHandler', signedIn);

    staffOnly.get('/api/session', { schema: { querystring: noQuery } }, async (request) => {
      const session = request.staffSession;
      if (!session) throw new HttpError(401, 'sign in first');
      return { email: session.email, csrfToken: session.csrfToken } satisfies StaffSessionInfo;
    });

    staffOnly.post('/api/sign-out', { schema: { querystring: noQuery } }, async (request, reply) => {
      sessions.close(request.cookies[SESSION_COOKIE]);
      void reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
      return reply.status(204).send();
    });

    staffOnly.get('/api/events', { schema: { querystring: noQuery } }, async () => insights.events());

    staffOnly.post('/api/events/import', { schema: { querystring: noQuery } }, async (request, reply) => {
      const files: UploadedFile[] = [];
      try {
        await readFormParts(request.parts(), async (part) => {
          if (part.type === 'file') files.push({ name: part.filename, data: await part.toBuffer() });
        });
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new HttpError(413, 'a file is larger than 50 MB');
        }
        const refusal = importRefusal(error);
        if (!refusal) throw error;
        return reply.status(400).send(refusal);
      }
      const outcome = await inWorker({
        kind: 'import',
        dbFile: db.name,
        now: now().getTime(),
        filesFolder: options.filesFolder,
        files,
      });
      if ('refused' in outcome) return reply.status(outcome.refused.fault ? 400 : 422).send(outcome.refused);
      return 'imported' in outcome ? outcome.imported : undefined;
    });

    const eventRoute = { schema: { params: eventParams, querystring: noQuery } };
    staffOnly.get('/api/events/:id/attendees', eventRoute, async (request) =>
      insights.attendees(idOf(request)),
    );
    staffOnly.post(
      '/api/events/:id/attendees/accept',
      { schema: { ...eventRoute.schema, body: someOrAll('participations') } },
      async (request) => ({
        accepted: insights.accept(
          idOf(request),
          'all' in request.body ? 'all' : (request.body['participations'] as number[]),
        ),
      }),
    );
    // A page number of up to three digits: the offset stays within the comments an event holds.
    const page = Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,2}$' }));
    staffOnly.get(
      '/api/events/:id/wall',
      {
        schema: {
          params: eventParams,
          querystring: Type.Object(
            { waiting: page, shown: page, since: Type.Optional(Type.String({ pattern: VERSION_PATTERN })) },
            { additionalProperties: false },
          ),
        },
      },
      async (request) => {
        const { waiting = '1', shown = '1', since } = request.query;
        const pages = { waiting: Number(waiting), shown: Number(shown) };
        return sinceLastPoll(insights.wall(eventOf(request), pages), since);
      },
    );
    staffOnly.post(
      '/api/events/:id/wall/approve',
      { schema: { ...eventRoute.schema, body: someOrAll('comments') } },
      async (request) => ({
        approved: insights.approve(
          idOf(request),
          'all' in request.body ? 'all' : (request.body['comments'] as number[]),
        ),
      }),
    );
    staffOnly.post(
      '/api/events/:id/wall/hide',
      {
        schema: {
          ...eventRoute.schema,
          body: Type.Object({ comment: RECORD_ID }, { additionalProperties: false }),
        },
      },
      async (request) => {
        if (!insights.hide(idOf(request), request.body.comment)) throw new HttpError(404, 'no such comment');
        return { hidden: 1 };
      },
    );
    staffOnly.get('/api/events/:id/ideas', eventRoute, async (request) => insights.ideas(idOf(request)));
    staffOnly.get('/api/events/:id/quiz', eventRoute, async (request) => insights.quiz(eventOf(request)));
    staffOnly.get('/api/events/:id/survey', eventRoute, async (request) => insights.survey(idOf(request)));
    staffOnly.get('/api/events/:id/words', eventRoute, async (request) => insights.words(idOf(request)));

    // The name may hold accented letters: a plain fallback, and the UTF-8 name for the browsers that read it.
    const download = (reply: FastifyReply, name: string, type: string, body: string) =>
      reply
        .type(type)
        .header(
          'content-disposition',
          `attachment; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`,
        )
        .send(body);
    const exported = async (request: { params: { id: string } }, reply: FastifyReply, file: string) => {
      const outcome = await inWorker({
        kind: 'export',
        dbFile: db.name,
        now: now().getTime(),
        eventId: idOf(request),
        file,
      });
      const found = 'exported' in outcome ? outcome.exported : null;
      if (!found) throw new HttpError(404, 'no such table');
      return download(reply, found.name, found.type, found.body);
    };
    staffOnly.get('/api/events/:id/export.json', eventRoute, async (request, reply) =>
      exported(request, reply, 'json'),
    );
    staffOnly.get(
      '/api/events/:id/export/:table',
      {
        schema: {
          params: Type.Object({ id: ID, table: Type.String({ pattern: '^[a-z_]{1,40}\\.csv$' }) }),
          querystring: noQuery,
        },
      },
      async (request, reply) => exported(request, reply, request.params.table),
    );

    staffOnly.get('/api/events/:id/screen', eventRoute, async (request) => screens.link(idOf(request)));
    staffOnly.post('/api/events/:id/screen', eventRoute, async (request) => screens.open(idOf(request)));
    staffOnly.post('/api/events/:id/screen/revoke', eventRoute, async (request) => {
      screens.revoke(idOf(request));
      return screens.link(idOf(request));
    });
    staffOnly.post(
      '/api/events/:id/screen/view',
      {
        schema: {
          ...eventRoute.schema,
          body: Type.Object({ view: Type.Enum(SCREEN_VIEWS) }, { additionalProperties: false }),
        },
      },
      async (request) => screens.show(idOf(request), request.body.view),
    );
  });

  // The room screen needs no session: its secret is the key, and it shows only what attendees see.
  app.get(
    '/api/screen/:secret',
    {
      schema: {
        params: Type.Object({ secret: Type.String({ maxLength: 100 }) }),
        querystring: Type.Object(
          { since: Type.Optional(Type.String({ pattern: VERSION_PATTERN })) },
          { additionalProperties: false },
        ),
      },
    },
    async (request) => {
      const content = screens.content(request.params.secret);
      if (!content) throw new HttpError(404, 'no such room screen');
      return sinceLastPoll(content, request.query.since);
    },
  );

  app.get('/api/*', async () => {
    throw new HttpError(404, 'not found');
  });

  const index = join(options.consoleRoot, 'index.html');
  if (existsSync(index)) {
    await app.register(fastifyStatic, {
      root: options.consoleRoot,
      prefix: '/',
      index: false,
      list: false,
      dotfiles: 'deny',
      decorateReply: true,
      wildcard: false,
    });
  }
  // Every other address below /organiser/ is a page of the console, which routes it itself.
  const page = async (_request: FastifyRequest, reply: FastifyReply) => {
    if (!existsSync(index)) throw new HttpError(404, 'the console is not built: run `npm run build`');
    return reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', CONTENT_POLICY)
      .sendFile('index.html', options.consoleRoot);
  };
  app.get('/', page);
  app.get('/*', page);
};
