/*
 * Registers one GET route for an event's ideas and one POST route per moderation step, whose
 * chosen ids pass through `moderate` and then `done` to become the reply.
 */
import { Type } from 'typebox';
import {
  ChosenRecords,
  CONSOLE_PATHS,
  ModeratedIdea,
  MODERATION_STEPS,
  ModerationDone,
  moderationPath,
} from '../../../common/console-api';
import { type ConsoleRoutes, eventParams, noQuery, route } from '../console-context';
import { done, moderate, moderation } from '../moderating';

/** An event's ideas with their votes, hidden ones included, and hiding, showing again and deleting them. */
export const ideaRoutes: ConsoleRoutes = async (app, { context }) => {
  app.get(
    route(CONSOLE_PATHS.ideas),
    { schema: { params: eventParams, querystring: noQuery, response: { 200: Type.Array(ModeratedIdea) } } },
    async (request) => context.insights.ideas(context.idOf(request)),
  );
  // The step picks both the path and the method called on the moderation, so a step added to the
  // list needs a method of that name.
  for (const step of MODERATION_STEPS) {
    app.post(
      route(moderationPath('ideas', step)),
      moderation(ChosenRecords, ModerationDone),
      async (request) => done(moderate(context, request, (m) => m[step]('idea', request.body.ids))),
    );
  }
};
