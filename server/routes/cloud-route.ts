import type { FastifyPluginAsync } from 'fastify';
import type { FromSchema } from '../schema-type';
import { tokenGuard } from '../token-guard';
import type { ScriptRouteOptions } from './ranking-route';

const cloudQuery = {
  type: 'object',
  properties: { SurveyID: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' }, Token: { type: 'string' } },
  required: ['SurveyID'],
} as const;

export interface CloudWord {
  readonly text: string;
  /** How many times the word was given. */
  readonly weight: number;
}

/** The word cloud of one event, in the form the app's tag-cloud control draws. */
export const cloudRoute: FastifyPluginAsync<ScriptRouteOptions> = async (app, { db, tokenSecret, now }) => {
  const words = db.prepare(`
    SELECT "Word" AS text, COUNT(*) AS weight FROM "cloudwords"
    WHERE "Survey_Id" = ? AND "Word" IS NOT NULL AND "Word" <> ''
    GROUP BY "Word"
    ORDER BY weight DESC, "Word"`);

  app.get<{ Querystring: FromSchema<typeof cloudQuery> }>(
    '/quizz/WS_cloud.php',
    { schema: { querystring: cloudQuery }, preValidation: tokenGuard('Token', tokenSecret, now) },
    async (request) => words.all(Number(request.query.SurveyID)),
  );
};
