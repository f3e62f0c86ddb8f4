import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServerLimits } from '../options/server-options';
import { MAX_TEXT_LENGTH } from '../table/app-writes';
import { emailKey } from '../table/email-key';
import { tableDefinition } from '../table/table-catalogue';
import { parseTableQuery } from '../table/table-query';
import type { TableStore } from '../table/table-store';
import { WindowBudget } from './window-budget';

export interface MailRouteOptions {
  readonly store: TableStore;
  readonly limits: Pick<ServerLimits, 'resetsPerHour' | 'clientResetsPerHour'>;
}

const HOUR_MS = 3_600_000;

const mailQuery = Type.Object(
  { type: Type.Literal('2'), Email: Type.String({ minLength: 1, maxLength: MAX_TEXT_LENGTH }) },
  { additionalProperties: false },
);

const users = tableDefinition('user');
const outbox = tableDefinition('mail_outbox');

/**
 * The password-reset mail. The development server sends nothing: it records the request in the outbox and
 * answers a plain text, as the production script does (the app expects a body that is not JSON).
 */
export const mailRoute: FastifyPluginAsyncTypebox<MailRouteOptions> = async (app, { store, limits }) => {
  // The script needs no token, so each request is counted per client and per address it names.
  const clientResets = new WindowBudget(limits.clientResetsPerHour, HOUR_MS);
  const resets = new WindowBudget(limits.resetsPerHour, HOUR_MS);
  app.get('/quizz/send-e-mail.php', { schema: { querystring: mailQuery } }, async (request, reply) => {
    const { Email } = request.query;
    clientResets.spend(request.ip, 'password reset');
    resets.spend(emailKey(Email), 'password reset');
    const user = store.select(users, parseTableQuery(users, { 'filter[]': [`Email,eq,${Email}`] }))[0];
    store.insert(
      outbox,
      new Map([
        ['Type', 2],
        ['Email', Email],
        ['UserID', user?.[0] ?? null],
      ]),
    );
    return reply.type('text/plain; charset=utf-8').send('Mail sent');
  });
};
