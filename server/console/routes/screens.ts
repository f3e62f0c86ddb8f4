/*
 * Opens, revokes and steers an event's room screen for an organiser. Apart from the short code's,
 * the routes answer with the screen's link, so the console learns the new state from the same
 * request. Short codes are kept separately in `screenCodes` but depend on the screen: making one
 * needs a secret, and revoking the screen ends them.
 */
import {
  CONSOLE_PATHS,
  RoomScreenLink,
  ScreenCode,
  ScreenViewBody,
  SpotlightBody,
} from '../../../common/console-api';
import { HttpError } from '../../protocol/http-error';
import { type ConsoleRoutes, eventParams, noQuery, route } from '../console-context';

const linked = { schema: { params: eventParams, querystring: noQuery, response: { 200: RoomScreenLink } } };

/** An event's room screen: its secret address and short codes, opened, revoked, and what it shows. */
export const screenRoutes: ConsoleRoutes = async (app, { context }) => {
  const { screens, screenCodes } = context;
  app.get(route(CONSOLE_PATHS.screenLink), linked, async (request) => screens.link(context.idOf(request)));
  app.post(route(CONSOLE_PATHS.screenLink), linked, async (request) => screens.open(context.idOf(request)));
  app.post(route(CONSOLE_PATHS.revokeScreen), linked, async (request) => {
    screens.revoke(context.idOf(request));
    // A code leads to the event, not to a particular secret. One left alive would open the screen
    // again if it were reopened within the code's ten minutes.
    screenCodes.end(context.idOf(request));
    return screens.link(context.idOf(request));
  });
  app.post(
    route(CONSOLE_PATHS.screenView),
    { schema: { ...linked.schema, body: ScreenViewBody } },
    async (request) => screens.show(context.idOf(request), request.body.view),
  );
  app.post(
    route(CONSOLE_PATHS.screenCode),
    { schema: { params: eventParams, querystring: noQuery, response: { 200: ScreenCode } } },
    async (request) => {
      const eventId = context.idOf(request);
      // Without a secret the code would have no address to redirect to, and typing it would give a
      // 404.
      if (screens.link(eventId).secret === null) throw new HttpError(409, 'the room screen is not open');
      return screenCodes.make(eventId);
    },
  );
  app.post(
    route(CONSOLE_PATHS.spotlight),
    { schema: { ...linked.schema, body: SpotlightBody } },
    async (request) => {
      const event = context.eventOf(request);
      const { commentId } = request.body;
      // Null names no comment, so it skips the look-up and is passed on as it is.
      if (commentId !== null && !context.insights.shownComment(event, commentId)) {
        throw new HttpError(404, 'attendees do not see this comment');
      }
      return screens.spotlight(context.idOf(request), commentId);
    },
  );
};
