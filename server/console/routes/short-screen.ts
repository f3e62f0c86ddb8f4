import { Type } from 'typebox';
import { CONSOLE_BASE, SHORT_SCREEN_BASE } from '../../../common/console-api';
import { HttpError } from '../../protocol/http-error';
import type { ConsoleRoutes } from '../console-context';
import { SCREEN_CODE } from '../screen-codes';

/**
 * A short code typed on the projector's computer opens the room screen. Every look-up is counted on the
 * client's address before the code is read, so that guessing stops long before it could find a live code;
 * the screen's whole address and its QR code keep working for a locked-out address.
 */
export const shortScreenRoute: ConsoleRoutes = async (app, { context }) => {
  app.get(
    `/${SHORT_SCREEN_BASE.slice(CONSOLE_BASE.length)}:code`,
    { schema: { params: Type.Object({ code: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      if (!context.codeGuesses.begin([`client ${request.ip}`])) {
        throw new HttpError(429, 'too many short codes tried, try again later');
      }
      const code = request.params.code.toUpperCase();
      const eventId = SCREEN_CODE.test(code) ? context.screenCodes.eventOf(code) : undefined;
      const secret = eventId === undefined ? null : context.screens.link(eventId).secret;
      if (secret === null) throw new HttpError(404, 'no such short code');
      return reply.header('cache-control', 'no-store').redirect(`${CONSOLE_BASE}screen/${secret}`, 303);
    },
  );
};
