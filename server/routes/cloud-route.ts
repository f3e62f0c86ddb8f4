import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { tokenGuard } from './token-guard';
import { RECORD_ID, type ScriptRouteOptions } from './route-schemas';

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
    async (request) => store.cloudWords(Number(request.query.SurveyID)),
  );
};
