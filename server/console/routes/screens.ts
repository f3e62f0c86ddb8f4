import { CONSOLE_PATHS, RoomScreenLink, ScreenViewBody } from '../../../common/console-api';
import { type ConsoleRoutes, eventParams, noQuery, route } from '../console-context';

const linked = { schema: { params: eventParams, querystring: noQuery, response: { 200: RoomScreenLink } } };

/** An event's room screen: its secret address, opened, revoked, and the view it shows. */
export const screenRoutes: ConsoleRoutes = async (app, { context }) => {
  const { screens } = context;
  app.get(route(CONSOLE_PATHS.screenLink), linked, async (request) => screens.link(context.idOf(request)));
  app.post(route(CONSOLE_PATHS.screenLink), linked, async (request) => screens.open(context.idOf(request)));
  app.post(route(CONSOLE_PATHS.revokeScreen), linked, async (request) => {
    screens.revoke(context.idOf(request));
    return screens.link(context.idOf(request));
  });
  app.post(
    route(CONSOLE_PATHS.screenView),
    { schema: { ...linked.schema, body: ScreenViewBody } },
    async (request) => screens.show(context.idOf(request), request.body.view),
  );
};
