import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { ServerLimits } from '../options/server-options';
import { applyDomainRules, appWriteValues } from '../table/app-writes';
import { HttpError } from '../protocol/http-error';
import { SERVED_TABLES, type TableDefinition } from '../table/table-catalogue';
import { parseTableQuery, type TableQuery } from '../table/table-query';
import type { TableStore } from '../table/table-store';
import { tokenGuard } from './token-guard';
import { RECORD_ID } from './route-schemas';

export interface TableRoutesOptions {
  readonly store: TableStore;
  readonly tokenSecret: string;
  /** The organisation's own mail domain: participations of its addresses are accepted at once. */
  readonly mailDomain: string;
  readonly now: () => Date;
  readonly limits: Pick<ServerLimits, 'passwordChecksPerMinute'>;
}

/** A read without pages answers at most this many records; more must be read by pages. */
export const MAX_UNPAGED_RECORDS = 10_000;

const tableParams = Type.Object({ table: Type.String() });
const recordParams = Type.Object({ table: Type.String(), id: RECORD_ID });

const setQuery = Type.Object(
  {
    'filter[]': Type.Optional(Type.Array(Type.String())),
    order: Type.Optional(Type.String()),
    page: Type.Optional(Type.String()),
    transform: Type.Optional(Type.String()),
    token: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);

const tokenQuery = Type.Object({ token: Type.Optional(Type.String()) }, { additionalProperties: false });

/** The app sends texts and numbers only. */
const recordBody = Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()]));

function knownTable(name: string): TableDefinition {
  const table = SERVED_TABLES.get(name);
  if (!table) throw new HttpError(400, `unknown table: ${name}`);
  return table;
}

const filtersPassword = (query: TableQuery): boolean =>
  query.filters.some((filter) => filter.column.name === 'Password');

/** Whether a request reads a set by password digest, which is what the password-check limit counts. */
function isPasswordCheck(request: FastifyRequest): boolean {
  const filters = (request.query as { 'filter[]'?: unknown })['filter[]'];
  return Array.isArray(filters) && filters.some((f) => typeof f === 'string' && f.startsWith('Password,'));
}

const methodNotAllowed = (allowed: string) => ({
  handler: async (): Promise<never> => {
    throw new HttpError(405, `method not allowed; this address takes ${allowed}`);
  },
});

/** The generic table interface: reads of a set or of one record, and the writes that the app makes. */
export const tableRoutes: FastifyPluginAsyncTypebox<TableRoutesOptions> = async (
  app,
  { store, tokenSecret, mailDomain, now, limits },
) => {
  app.addHook('preValidation', tokenGuard('token', tokenSecret, now));

  app.get(
    '/:table',
    {
      schema: { params: tableParams, querystring: setQuery },
      config: {
        rateLimit: {
          max: limits.passwordChecksPerMinute,
          timeWindow: 60_000,
          allowList: (request) => !isPasswordCheck(request),
        },
      },
    },
    async (request) => {
      const table = knownTable(request.params.table);
      const query = parseTableQuery(table, request.query);
      // A password filter alone would test one digest against every account at once.
      if (filtersPassword(query) && !query.filters.some((filter) => filter.column.name === 'Email')) {
        throw new HttpError(403, 'a Password filter needs an Email filter');
      }
      // The order of the digests would let accounts created with chosen digests find another's by halving.
      if (query.order?.column.hidden) throw new HttpError(403, 'this column cannot order a read');
      const records = store.select(table, query, MAX_UNPAGED_RECORDS + 1);
      if (records.length > MAX_UNPAGED_RECORDS) {
        throw new HttpError(400, `more than ${String(MAX_UNPAGED_RECORDS)} records: read them by pages`);
      }
      const names = table.columns.map((column) => column.name);
      if (query.transform) {
        return {
          [table.name]: records.map((record) => Object.fromEntries(names.map((n, i) => [n, record[i]]))),
        };
      }
      return { [table.name]: { columns: names, records } };
    },
  );

  app.get('/:table/:id', { schema: { params: recordParams, querystring: tokenQuery } }, async (request) => {
    const table = knownTable(request.params.table);
    const record = store.findById(table, Number(request.params.id));
    if (!record) throw new HttpError(404, 'no such record');
    return record;
  });

  app.post(
    '/:table',
    { schema: { params: tableParams, querystring: tokenQuery, body: recordBody } },
    async (request, reply) => {
      const table = knownTable(request.params.table);
      const values = appWriteValues('create', table, request.body);
      applyDomainRules(store, mailDomain, table, values);
      // A record that a unique key already holds is refused as the organisation's servers refuse a
      // create: status 200 and the body null.
      const id = store.insertUnlessDuplicate(table, values) ?? null;
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(id));
    },
  );

  app.put(
    '/:table/:id',
    { schema: { params: recordParams, querystring: tokenQuery, body: recordBody } },
    async (request, reply) => {
      const table = knownTable(request.params.table);
      const values = appWriteValues('update', table, request.body);
      const changed = store.update(table, Number(request.params.id), values);
      if (changed === 0) throw new HttpError(404, 'no such record');
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(changed));
    },
  );

  app.route({ method: ['PUT', 'PATCH', 'DELETE'], url: '/:table', ...methodNotAllowed('GET, POST') });
  app.route({ method: ['POST', 'PATCH', 'DELETE'], url: '/:table/:id', ...methodNotAllowed('GET, PUT') });
};
