import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http-error';
import { recordValues } from '../record-values';
import type { FromSchema } from '../schema-type';
import { TABLES, type TableDefinition } from '../table-catalogue';
import { parseTableQuery } from '../table-query';
import type { TableStore } from '../table-store';
import { tokenGuard } from '../token-guard';

export interface TableRoutesOptions {
  readonly store: TableStore;
  readonly tokenSecret: string;
  readonly now: () => Date;
}

const tableParams = {
  type: 'object',
  properties: { table: { type: 'string' } },
  required: ['table'],
} as const;

const recordParams = {
  type: 'object',
  properties: { table: { type: 'string' }, id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
  required: ['table', 'id'],
} as const;

const setQuery = {
  type: 'object',
  properties: {
    'filter[]': { type: 'array', items: { type: 'string' } },
    order: { type: 'string' },
    page: { type: 'string' },
    transform: { type: 'string' },
    token: { type: 'string' },
  },
} as const;

const tokenQuery = { type: 'object', properties: { token: { type: 'string' } } } as const;

const recordBody = {
  type: 'object',
  additionalProperties: { type: ['string', 'number', 'boolean', 'null'] },
} as const;

type TableParams = FromSchema<typeof tableParams>;
type RecordParams = FromSchema<typeof recordParams>;
type RecordBody = FromSchema<typeof recordBody>;

function knownTable(name: string): TableDefinition {
  const table = TABLES.get(name);
  if (!table) throw new HttpError(400, `unknown table: ${name}`);
  return table;
}

/** The generic table interface: reads of a set or of one record, creation and update. */
export const tableRoutes: FastifyPluginAsync<TableRoutesOptions> = async (
  app,
  { store, tokenSecret, now },
) => {
  app.addHook('preValidation', tokenGuard('token', tokenSecret, now));

  app.get<{ Params: TableParams; Querystring: FromSchema<typeof setQuery> }>(
    '/:table',
    { schema: { params: tableParams, querystring: setQuery } },
    async (request) => {
      const table = knownTable(request.params.table);
      const query = parseTableQuery(table, request.query);
      const records = store.select(table, query);
      const names = table.columns.map((column) => column.name);
      if (query.transform) {
        return {
          [table.name]: records.map((record) => Object.fromEntries(names.map((n, i) => [n, record[i]]))),
        };
      }
      return { [table.name]: { columns: names, records } };
    },
  );

  app.get<{ Params: RecordParams; Querystring: FromSchema<typeof tokenQuery> }>(
    '/:table/:id',
    { schema: { params: recordParams, querystring: tokenQuery } },
    async (request) => {
      const table = knownTable(request.params.table);
      const record = store.findById(table, Number(request.params.id));
      if (!record) throw new HttpError(404, 'no such record');
      return record;
    },
  );

  app.post<{ Params: TableParams; Querystring: FromSchema<typeof tokenQuery>; Body: RecordBody }>(
    '/:table',
    { schema: { params: tableParams, querystring: tokenQuery, body: recordBody } },
    async (request, reply) => {
      const table = knownTable(request.params.table);
      const id = store.insert(table, recordValues(table, request.body));
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(id));
    },
  );

  app.put<{ Params: RecordParams; Querystring: FromSchema<typeof tokenQuery>; Body: RecordBody }>(
    '/:table/:id',
    { schema: { params: recordParams, querystring: tokenQuery, body: recordBody } },
    async (request, reply) => {
      const table = knownTable(request.params.table);
      const values = recordValues(table, request.body);
      if (values.size === 0) throw new HttpError(400, 'nothing to update');
      const changed = store.update(table, Number(request.params.id), values);
      if (changed === 0) throw new HttpError(404, 'no such record');
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(changed));
    },
  );
};
