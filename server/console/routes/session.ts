/*
 * Tells the console who is signed in, and signs out by ending the session both in the store and in
 * the browser.
 */
import { CONSOLE_PATHS, StaffSessionInfo } from '../../../common/console-api';
import { type ConsoleRoutes, noQuery, route } from '../console-context';
import { SESSION_COOKIE, staffSessionOf } from '../staff-guard';
import { cookieOptions } from './sign-in';

/** The signed-in organiser's session: who it is, with its CSRF token, and signing out. */
export const sessionRoutes: ConsoleRoutes = async (app, { context }) => {
  app.get(
    route(CONSOLE_PATHS.session),
    { schema: { querystring: noQuery, response: { 200: StaffSessionInfo } } },
    async (request) => {
      const session = staffSessionOf(request);
      return { email: session.email, csrfToken: session.csrfToken };
    },
  );

  app.post(route(CONSOLE_PATHS.signOut), { schema: { querystring: noQuery } }, async (request, reply) => {
    context.sessions.close(request.cookies[SESSION_COOKIE]);
    // A browser drops a cookie only if the path matches the one it was set with, hence the options
    // used at sign-in. The device cookie stays, so this browser is still recognised next time.
    void reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
    return reply.status(204).send();
  });
};
