import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PacedAnswers } from '../table/paced-answers';
import { RECORD_ID, type ScriptRouteOptions, sendJson } from './route-schemas';
import { tokenGuard } from './token-guard';

const rankingQuery = Type.Object(
  { ID: RECORD_ID, Token: Type.Optional(Type.String()) },
  { additionalProperties: false },
);

/**
 * The ranking of an event is computed at most this often; a read in between waits for the next one, so
 * that it holds the reader's own last answer.
 */
const RANKING_INTERVAL_MS = 100;

/** The quiz ranking of one event: every user who answered, by total points, highest first. */
export const rankingRoute: FastifyPluginAsyncTypebox<ScriptRouteOptions> = async (
  app,
  { store, tokenSecret, now },
) => {
  // Every answer to the quiz outdates the ranking, and at the quiz's end everyone asks for it at once.
  const rankings = new PacedAnswers(store, RANKING_INTERVAL_MS);
  app.get(
    '/quizz/WS_classement.php',
    { schema: { querystring: rankingQuery }, preValidation: tokenGuard('Token', tokenSecret, now) },
    async (request, reply) => {
      const event = Number(request.query.ID);
      const answer = await rankings.answer(`ranking ${String(event)}`, ['reponses', 'user'], () =>
        JSON.stringify(store.ranking(event)),
      );
      return sendJson(request, reply, answer);
    },
  );
};
