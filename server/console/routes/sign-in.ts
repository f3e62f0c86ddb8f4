import type { FastifyRequest } from 'fastify';
import {
  CONSOLE_API,
  CONSOLE_BASE,
  CONSOLE_PATHS,
  SignInBody,
  StaffSessionInfo,
} from '../../../common/console-api';
import { HttpError } from '../../protocol/http-error';
import { type ConsoleRoutes, noQuery, route } from '../console-context';
import { UNMATCHABLE_HASH, verifyPassword } from '../password-hash';
import { SESSION_COOKIE } from '../staff-guard';
import { DEVICE_TTL_MS } from '../staff-devices';

/** Names a browser that signed in before, which keeps signing in while others' failures lock the door. */
export const DEVICE_COOKIE = 'organiser_device';

/** The console's cookies: its own path, out of reach of scripts and of other sites. */
export const cookieOptions = (request: FastifyRequest) =>
  ({
    path: CONSOLE_BASE,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  }) as const;

/** The one route of the console without a session: signing in opens one. */
export const signInRoutes: ConsoleRoutes = async (app, { context }) => {
  const { staff, lock, devices, sessions } = context;
  app.post(
    route(CONSOLE_PATHS.signIn),
    { schema: { body: SignInBody, querystring: noQuery, response: { 200: StaffSessionInfo } } },
    async (request, reply) => {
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
        path: `${CONSOLE_API}${CONSOLE_PATHS.signIn}`,
        maxAge: DEVICE_TTL_MS / 1000,
      });
      // A session that the browser held before is ended, not carried over to the new sign-in.
      sessions.close(request.cookies[SESSION_COOKIE]);
      const id = sessions.open(account.ID, account.Email);
      const session = sessions.touch(id);
      void reply.setCookie(SESSION_COOKIE, id, cookieOptions(request));
      return { email: account.Email, csrfToken: session?.csrfToken ?? '' };
    },
  );
};
