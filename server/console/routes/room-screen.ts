import { Type } from 'typebox';
import { CONSOLE_PATHS, RoomScreenContent, SinceQuery, Unchanged } from '../../../common/console-api';
import { HttpError } from '../../protocol/http-error';
import { type ConsoleRoutes, route } from '../console-context';
import { sinceLastPoll } from '../live-version';

/**
 * What a room screen shows. It needs no session: its secret is the key, and it shows only what attendees
 * see. Its content is held a moment for all its polls, so that polling it fast costs no more.
 */
export const roomScreenRoute: ConsoleRoutes = async (app, { context }) => {
  app.get(
    route(CONSOLE_PATHS.screen),
    {
      schema: {
        params: Type.Object({ secret: Type.String({ maxLength: 100 }) }),
        querystring: SinceQuery,
        response: { 200: Type.Union([RoomScreenContent, Unchanged]) },
      },
    },
    async (request) => {
      const content = context.screens.content(request.params.secret);
      if (!content) throw new HttpError(404, 'no such room screen');
      return sinceLastPoll(content, request.query.since);
    },
  );
};
