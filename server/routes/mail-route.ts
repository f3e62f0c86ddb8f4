import type { SqliteDatabase } from '../table/database';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MAX_EMAIL_LENGTH } from '../../common/text-rules';
import { newPassword } from '../mail/new-password';
import type { MailSender } from '../mail/mail';
import { passwordResetMail } from '../mail/password-reset-mail';
import type { ServerLimits } from '../options/server-options';
import { passwordDigest } from '../protocol/digest';
import { emailKey } from '../table/email-key';
import type { PasswordResets } from '../table/password-resets';
import type { StoredValue } from '../table/record-values';
import { tableDefinition } from '../table/table-catalogue';
import { parseTableQuery } from '../table/table-query';
import type { TableStore } from '../table/table-store';
import { WindowBudget } from './window-budget';

export interface MailRouteOptions {
  readonly store: TableStore;
  /** The state that the backend's processes share: budgets, console sessions, failed sign-ins. */
  readonly shared: SqliteDatabase;
  readonly resets: PasswordResets;
  readonly passwordSalt: string;
  /** Where mails go; without one, their texts stay in the outbox for `organiser mail`. */
  readonly mailer?: MailSender;
  readonly limits: Pick<ServerLimits, 'resetsPerHour' | 'clientResetsPerHour'>;
}

const HOUR_MS = 3_600_000;

const mailQuery = Type.Object(
  { type: Type.Literal('2'), Email: Type.String({ minLength: 1, maxLength: MAX_EMAIL_LENGTH }) },
  { additionalProperties: false },
);

const users = tableDefinition('user');
const outbox = tableDefinition('mail_outbox');
const USER = { id: 0, firstName: 1, email: 4 } as const;

/**
 * The password-reset mail: the account that the address names (by its key, however it was typed) is
 * offered a new password, mailed to the address stored on the account and never to the one typed, which
 * may differ from it in more than case (`ß` for `ss`, a dotless `ı`) and belong to someone else. The
 * mailed password works beside the old one (see `PasswordResets`) and is offered only once its mail has
 * gone out. Every request is kept in the outbox; an address without an account gets no mail, and the
 * answer does not tell the two apart. Like the production script it answers a plain text (the app
 * expects a body that is not JSON).
 */
export const mailRoute: FastifyPluginAsyncTypebox<MailRouteOptions> = async (
  app,
  { store, shared, resets, passwordSalt, mailer, limits },
) => {
  // The script needs no token, so each request is counted per client and per address it names.
  const clientResets = new WindowBudget(shared, 'client-resets', limits.clientResetsPerHour, HOUR_MS);
  const addressResets = new WindowBudget(shared, 'address-resets', limits.resetsPerHour, HOUR_MS);
  app.get('/quizz/send-e-mail.php', { schema: { querystring: mailQuery } }, async (request, reply) => {
    const { Email } = request.query;
    await clientResets.spend(request.ip, 'password reset');
    await addressResets.spend(emailKey(Email), 'password reset');
    const [user] = store.select(users, parseTableQuery(users, { 'filter[]': [`Email,eq,${Email}`] }));
    const userId = user?.[USER.id];
    const stored = user?.[USER.email];
    const reset =
      typeof userId === 'number' && typeof stored === 'string'
        ? {
            userId,
            email: stored,
            password: newPassword(),
            firstName: String(user?.[USER.firstName] ?? ''),
          }
        : undefined;
    const mail = reset && passwordResetMail(reset.email, reset.firstName, reset.password);
    if (mail && mailer) {
      try {
        await mailer.send(mail);
      } catch {
        request.log.warn('a password-reset mail could not be sent');
        return reply.status(502).type('text/plain; charset=utf-8').send('The mail could not be sent');
      }
    }
    store.transaction(() => {
      if (reset) resets.offer(reset.userId, passwordDigest(reset.password, passwordSalt));
      store.insert(
        outbox,
        new Map<string, StoredValue>([
          ['Type', 2],
          ['Email', reset?.email ?? Email],
          ['UserID', reset?.userId ?? null],
          ['Text', mail && !mailer ? mail.text : null],
        ]),
      );
    });
    return reply.type('text/plain; charset=utf-8').send('Mail sent');
  });
};
