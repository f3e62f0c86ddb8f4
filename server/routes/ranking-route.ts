import type { FastifyPluginAsync } from 'fastify';
import type { SqliteDatabase } from '../database';
import type { FromSchema } from '../schema-type';
import { tokenGuard } from '../token-guard';

export interface ScriptRouteOptions {
  readonly db: SqliteDatabase;
  readonly tokenSecret: string;
  readonly now: () => Date;
}

const rankingQuery = {
  type: 'object',
  properties: { ID: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' }, Token: { type: 'string' } },
  required: ['ID'],
} as const;

export interface RankingEntry {
  readonly FirstName: string | null;
  readonly LastName: string | null;
  readonly Avatar: string | null;
  readonly somme: number;
}

/** The quiz ranking of one event: every user who answered, by total points, highest first. */
export const rankingRoute: FastifyPluginAsync<ScriptRouteOptions> = async (app, { db, tokenSecret, now }) => {
  const ranking = db.prepare(`
    SELECT u."FirstName", u."LastName", u."Avatar", COALESCE(SUM(r."Points"), 0) AS somme
    FROM "reponses" r JOIN "user" u ON u."ID" = r."UserID"
    WHERE r."SURVEYID" = ?
    GROUP BY u."ID"
    ORDER BY somme DESC, u."LastName", u."FirstName", u."ID"`);

  app.get<{ Querystring: FromSchema<typeof rankingQuery> }>(
    '/quizz/WS_classement.php',
    { schema: { querystring: rankingQuery }, preValidation: tokenGuard('Token', tokenSecret, now) },
    async (request) => ranking.all(Number(request.query.ID)),
  );
};
