import type { FastifyPluginAsync } from 'fastify';
import type { FromSchema } from '../schema-type';
import { tableDefinition } from '../table-catalogue';
import { parseTableQuery } from '../table-query';
import type { TableStore } from '../table-store';

export interface MailRouteOptions {
  readonly store: TableStore;
}

const mailQuery = {
  type: 'object',
  properties: { type: { type: 'string', enum: ['2'] }, Email: { type: 'string', minLength: 1 } },
  required: ['type', 'Email'],
} as const;

const users = tableDefinition('user');
const outbox = tableDefinition('mail_outbox');

/**
 * The password-reset mail. The development server sends nothing: it records the request in the outbox and
 * answers a plain text, as the production script does (the app expects a body that is not JSON).
 */
export const mailRoute: FastifyPluginAsync<MailRouteOptions> = async (app, { store }) => {
  app.get<{ Querystring: FromSchema<typeof mailQuery> }>(
    '/quizz/send-e-mail.php',
    { schema: { querystring: mailQuery } },
    async (request, reply) => {
      const { Email } = request.query;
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
    },
  );
};
