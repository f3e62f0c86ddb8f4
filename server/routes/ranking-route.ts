/*
 * Registers one GET route that answers an event's quiz ranking as JSON, behind a token guard that
 * runs before the query is validated.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { RECORD_ID, type ScriptRouteOptions, sendJson } from './route-schemas';
import { tokenGuard } from './token-guard';

const rankingQuery = Type.Object(
  { ID: RECORD_ID, Token: Type.Optional(Type.String()) },
  { additionalProperties: false },
);

/** The quiz ranking of one event: every user who answered, by total points, highest first. */
export const rankingRoute: FastifyPluginAsyncTypebox<ScriptRouteOptions> = async (
  app,
  { store, tokenSecret, now },
) => {
  app.get(
    '/quizz/WS_classement.php',
    { schema: { querystring: rankingQuery }, preValidation: tokenGuard('Token', tokenSecret, now) },
    async (request, reply) => {
      const event = Number(request.query.ID);
      // Both tables are named because the ranking shows users' names and avatars beside their
      // points: a new avatar must replace the kept answer just as a new quiz answer does.
      const answer = store.answer(`ranking ${String(event)}`, ['reponses', 'user'], () =>
        JSON.stringify(store.ranking(event)),
      );
      return sendJson(request, reply, answer);
    },
  );
};
