/*
 * Registers one GET route that has its `Token` checked before validation, then sends one event's
 * cloud words as JSON, obtained through `store.answer`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { tokenGuard } from './token-guard';
import { RECORD_ID, type ScriptRouteOptions, sendJson } from './route-schemas';

/**
 * `Token` is optional here because judging it is left to the guard, which runs before this schema
 * is applied.
 */
const cloudQuery = Type.Object(
  { SurveyID: RECORD_ID, Token: Type.Optional(Type.String()) },
  { additionalProperties: false },
);

/** The word cloud of one event, in the form the app's tag-cloud control draws. */
export const cloudRoute: FastifyPluginAsyncTypebox<ScriptRouteOptions> = async (
  app,
  { store, tokenSecret, now },
) => {
  app.get(
    '/quizz/WS_cloud.php',
    { schema: { querystring: cloudQuery }, preValidation: tokenGuard('Token', tokenSecret, now) },
    async (request, reply) => {
      // The number serves both the key, `cloud 7` for event 7, and the word query.
      const event = Number(request.query.SurveyID);
      const answer = store.answer(`cloud ${String(event)}`, ['cloudwords'], () =>
        JSON.stringify(store.cloudWords(event, true)),
      );
      return sendJson(request, reply, answer);
    },
  );
};
