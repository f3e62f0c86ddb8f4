import { AuthorModerationDone, ChosenAuthor, CONSOLE_PATHS } from '../../../common/console-api';
import { type ConsoleRoutes, route } from '../console-context';
import { moderate, moderation } from '../moderating';

/** Everything of one author in an event: hidden with their next contributions stopped, or shown again. */
export const authorRoutes: ConsoleRoutes = async (app, { context }) => {
  app.post(route(CONSOLE_PATHS.hideAuthor), moderation(ChosenAuthor, AuthorModerationDone), async (request) =>
    moderate(context, request, (m) => m.hideAuthor(request.body.userId, request.body.mode)),
  );
  app.post(route(CONSOLE_PATHS.showAuthor), moderation(ChosenAuthor, AuthorModerationDone), async (request) =>
    moderate(context, request, (m) => m.showAuthor(request.body.userId)),
  );
};
