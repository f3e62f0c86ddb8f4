/*
 * Serves the wall's three lists to a polling console and takes the moderation of its comments. A
 * poll reads one page of each list and is answered in full or as unchanged, depending on `since`.
 * Approving has a route of its own because its body may name some comments or all; the other steps
 * take chosen ids.
 */
import { Type } from 'typebox';
import {
  ChosenRecords,
  CONSOLE_PATHS,
  MODERATION_STEPS,
  ModerationDone,
  moderationPath,
  SomeOrAll,
  Unchanged,
  WallModeration,
  WallQuery,
} from '../../../common/console-api';
import { type ConsoleRoutes, eventParams, route } from '../console-context';
import { sinceLastPoll, versioned } from '../live-version';
import { chosen, done, moderate, moderation } from '../moderating';

/** An event's wall: a page of each of its lists, approving, hiding, showing again and deleting comments. */
export const wallRoutes: ConsoleRoutes = async (app, { context }) => {
  app.get(
    route(CONSOLE_PATHS.wall),
    {
      schema: {
        params: eventParams,
        querystring: WallQuery,
        response: { 200: Type.Union([WallModeration, Unchanged]) },
      },
    },
    async (request) => {
      // Each list is paged on its own and starts at page 1: `?shown=3` gives { waiting: 1, shown:
      // 3, hidden: 1 }.
      const { waiting = '1', shown = '1', hidden = '1', since } = request.query;
      const pages = { waiting: Number(waiting), shown: Number(shown), hidden: Number(hidden) };
      // The pages are put together before the comparison with `since`, so an unchanged wall
      // shortens the reply, not the work behind it.
      return sinceLastPoll(versioned(context.insights.wall(context.eventOf(request), pages)), since);
    },
  );
  app.post(route(CONSOLE_PATHS.approve), moderation(SomeOrAll, ModerationDone), async (request) =>
    done(moderate(context, request, (m) => m.approve(chosen(request.body)))),
  );
  for (const step of MODERATION_STEPS) {
    app.post(
      route(moderationPath('wall', step)),
      moderation(ChosenRecords, ModerationDone),
      async (request) => done(moderate(context, request, (m) => m[step]('comment', request.body.ids))),
    );
  }
};
