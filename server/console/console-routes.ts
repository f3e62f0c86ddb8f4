import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type TSchema, Type } from 'typebox';
import {
  type AuthorModerationDone,
  CSRF_HEADER,
  type ModerationDone,
  SCREEN_VIEWS,
  type StaffSessionInfo,
} from '../../common/console-api';
import type { SqliteDatabase } from '../table/database';
import { HttpError } from '../protocol/http-error';
import { csvText, eventResults, exportName, jsonText } from '../event/event-results';
import { type Moderated, Moderation, NotInEvent } from '../event/moderation';
import type { ImportRefusal } from '../../common/import-problems';
import { ImportRefused } from '../event/import-refused';
import { OrganiserError } from '../event/organiser-error';
import { OrganiserStore, type StoredRecord } from '../event/organiser-store';
import type { TableStore } from '../table/table-store';
import { EventInsights } from './event-insights';
import { importUpload, type UploadedFile } from './event-upload';
import { RoomScreens } from './room-screens';
import { SignInLock, type SignInLockLimits } from './sign-in-lock';
import { StaffAccounts } from './staff-accounts';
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
const chosenIds = Type.Object(
  { ids: Type.Array(RECORD_ID, { minItems: 1, maxItems: 10000 }) },
  { additionalProperties: false },
);
const someOrAll = Type.Union([
  chosenIds,
  Type.Object({ all: Type.Literal(true) }, { additionalProperties: false }),
]);
const chosenWords = Type.Object(
  { words: Type.Array(Type.String({ minLength: 1, maxLength: 4000 }), { minItems: 1, maxItems: 1000 }) },
  { additionalProperties: false },
);
const chosenAuthor = Type.Object({ userId: RECORD_ID }, { additionalProperties: false });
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
    if (!request.url.startsWith('/organiser/api/')) return;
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
    const client = request.ip;
    if (lock.isLocked(client)) throw new HttpError(429, 'too many failed sign-ins, try again later');
    const account = staff.find(request.body.email.trim());
    const matches = await verifyPassword(request.body.password, account?.PasswordHash ?? UNMATCHABLE_HASH);
    if (!account || !matches) {
      lock.fail(client);
      throw new HttpError(401, 'wrong email or password');
    }
    lock.succeed(client);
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
      const refuse = (status: number, error: OrganiserError) =>
        reply.status(status).send({
          message: error.message,
          problems: error.problems,
          ...(error instanceof ImportRefused
            ? { code: error.code, params: error.params, details: error.details }
            : { code: null, params: {}, details: [] }),
        } satisfies ImportRefusal);
      const files: UploadedFile[] = [];
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') files.push({ name: part.filename, data: await part.toBuffer() });
        }
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          return refuse(413, new ImportRefused('file-too-large'));
        }
        throw error;
      }
      try {
        return importUpload(organiser, options.filesFolder, files);
      } catch (error) {
        if (!(error instanceof OrganiserError)) throw error;
        return refuse(422, error);
      }
    });

    const eventRoute = { schema: { params: eventParams, querystring: noQuery } };
    /** Runs one moderation of the event in the address as the signed-in organiser. */
    const moderate = <T>(
      request: { params: { id: string }; staffSession?: StaffSession },
      work: (moderation: Moderation) => T,
    ): T => {
      const moderation = new Moderation(organiser, eventOf(request), request.staffSession?.email ?? '');
      try {
        return work(moderation);
      } catch (error) {
        if (error instanceof NotInEvent) throw new HttpError(404, error.message);
        if (error instanceof OrganiserError) throw new HttpError(409, error.message);
        throw error;
      }
    };
    const done = (moderated: Moderated): ModerationDone => ({ changed: moderated.changed.length });
    const chosen = (body: { ids: number[] } | { all: true }) => ('all' in body ? 'all' : body.ids);
    const withBody = <B extends TSchema>(body: B) => ({ schema: { ...eventRoute.schema, body } });

    staffOnly.get('/api/events/:id/attendees', eventRoute, async (request) =>
      insights.attendees(idOf(request)),
    );
    staffOnly.post('/api/events/:id/attendees/accept', withBody(someOrAll), async (request) =>
      done(moderate(request, (m) => m.accept(chosen(request.body)))),
    );
    staffOnly.post('/api/events/:id/attendees/refuse', withBody(chosenIds), async (request) =>
      done(moderate(request, (m) => m.refuse(request.body.ids))),
    );
    staffOnly.post('/api/events/:id/attendees/remove', withBody(chosenIds), async (request) =>
      done(moderate(request, (m) => m.remove(request.body.ids))),
    );
    staffOnly.post(
      '/api/events/:id/authors/hide',
      withBody(chosenAuthor),
      async (request): Promise<AuthorModerationDone> =>
        moderate(request, (m) => m.hideAuthor(request.body.userId)),
    );
    staffOnly.post(
      '/api/events/:id/authors/show',
      withBody(chosenAuthor),
      async (request): Promise<AuthorModerationDone> =>
        moderate(request, (m) => m.showAuthor(request.body.userId)),
    );

    staffOnly.get('/api/events/:id/wall', eventRoute, async (request) => insights.wall(eventOf(request)));
    staffOnly.post('/api/events/:id/wall/approve', withBody(someOrAll), async (request) =>
      done(moderate(request, (m) => m.approve(chosen(request.body)))),
    );
    staffOnly.get('/api/events/:id/ideas', eventRoute, async (request) => insights.ideas(idOf(request)));
    for (const [path, kind] of [
      ['wall', 'comment'],
      ['ideas', 'idea'],
    ] as const) {
      staffOnly.post(`/api/events/:id/${path}/hide`, withBody(chosenIds), async (request) =>
        done(moderate(request, (m) => m.hide(kind, request.body.ids))),
      );
      staffOnly.post(`/api/events/:id/${path}/show`, withBody(chosenIds), async (request) =>
        done(moderate(request, (m) => m.show(kind, request.body.ids))),
      );
      staffOnly.post(`/api/events/:id/${path}/delete`, withBody(chosenIds), async (request) =>
        done(moderate(request, (m) => m.delete(kind, request.body.ids))),
      );
    }
    staffOnly.get('/api/events/:id/words', eventRoute, async (request) => insights.words(idOf(request)));
    staffOnly.post(
      '/api/events/:id/words/hide',
      withBody(chosenWords),
      async (request): Promise<ModerationDone> => ({
        changed: moderate(request, (m) => m.hideWords(request.body.words)).length,
      }),
    );
    staffOnly.post(
      '/api/events/:id/words/show',
      withBody(chosenWords),
      async (request): Promise<ModerationDone> => ({
        changed: moderate(request, (m) => m.showWords(request.body.words)).length,
      }),
    );
    staffOnly.post(
      '/api/events/:id/words/delete',
      withBody(chosenWords),
      async (request): Promise<ModerationDone> => ({
        changed: moderate(request, (m) => m.deleteWords(request.body.words)),
      }),
    );
    staffOnly.get('/api/events/:id/quiz', eventRoute, async (request) => insights.quiz(eventOf(request)));
    staffOnly.get('/api/events/:id/survey', eventRoute, async (request) => insights.survey(idOf(request)));

    // The name may hold accented letters: a plain fallback, and the UTF-8 name for the browsers that read it.
    const download = (reply: FastifyReply, name: string, type: string, body: string) =>
      reply
        .type(type)
        .header(
          'content-disposition',
          `attachment; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`,
        )
        .send(body);
    staffOnly.get('/api/events/:id/export.json', eventRoute, async (request, reply) => {
      const results = eventResults(organiser, eventOf(request));
      return download(reply, `${exportName(results.event)}.json`, 'application/json', jsonText(results));
    });
    staffOnly.get(
      '/api/events/:id/export/:table',
      {
        schema: {
          params: Type.Object({ id: ID, table: Type.String({ pattern: '^[a-z_]{1,40}\\.csv$' }) }),
          querystring: noQuery,
        },
      },
      async (request, reply) => {
        const results = eventResults(organiser, eventOf(request));
        const table = results.tables.find((t) => `${t.name}.csv` === request.params.table);
        if (!table) throw new HttpError(404, 'no such table');
        const name = `${exportName(results.event)}-${table.name}.csv`;
        return download(reply, name, 'text/csv; charset=utf-8', csvText(table));
      },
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
        querystring: noQuery,
      },
    },
    async (request) => {
      const content = screens.content(request.params.secret);
      if (!content) throw new HttpError(404, 'no such room screen');
      return content;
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
