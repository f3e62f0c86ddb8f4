/*
 * Lists an event's attendees and changes their state. The list comes straight from the insights,
 * while each change runs through moderate, which acts as the signed-in organiser and turns
 * refusals into 404 or 409, and done reduces the result to a count.
 */
import { Type } from 'typebox';
import {
  Attendee,
  ChosenRecords,
  CONSOLE_PATHS,
  ModerationDone,
  SomeOrAll,
} from '../../../common/console-api';
import { type ConsoleRoutes, eventParams, noQuery, route } from '../console-context';
import { chosen, done, moderate, moderation } from '../moderating';

/** An event's attendees, and letting them in, turning them down and taking them out. */
export const attendeeRoutes: ConsoleRoutes = async (app, { context }) => {
  app.get(
    route(CONSOLE_PATHS.attendees),
    { schema: { params: eventParams, querystring: noQuery, response: { 200: Type.Array(Attendee) } } },
    async (request) => context.insights.attendees(context.idOf(request)),
  );
  // Only accepting may name all; refusing and removing need the numbers written out.
  app.post(route(CONSOLE_PATHS.accept), moderation(SomeOrAll, ModerationDone), async (request) =>
    done(moderate(context, request, (m) => m.accept(chosen(request.body)))),
  );
  app.post(route(CONSOLE_PATHS.refuse), moderation(ChosenRecords, ModerationDone), async (request) =>
    done(moderate(context, request, (m) => m.refuse(request.body.ids))),
  );
  app.post(route(CONSOLE_PATHS.remove), moderation(ChosenRecords, ModerationDone), async (request) =>
    done(moderate(context, request, (m) => m.remove(request.body.ids))),
  );
};
