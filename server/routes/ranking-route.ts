import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { TableStore } from '../table-store';
import { tokenGuard } from '../token-guard';

export interface ScriptRouteOptions {
  readonly store: TableStore;
  readonly tokenSecret: string;
  readonly now: () => Date;
}

/** A record ID in a query: a positive whole number of at most 15 digits. */
export const RECORD_ID = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });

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
    async (request) => store.ranking(Number(request.query.ID)),
  );
};
