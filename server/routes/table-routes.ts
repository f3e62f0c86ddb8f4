import type { SqliteDatabase } from '../table/database';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { ServerLimits } from '../options/server-options';
import { admitContribution } from '../event/author-block';
import { MAX_RECORDS_PER_EVENT } from '../event/contribution-shares';
import { SHOWN } from '../event/record-status';
import { admitCreate, appWriteValues, contributionAuthor, type WriteValues } from '../table/app-writes';
import { emailKey } from '../table/email-key';
import type { PasswordResets } from '../table/password-resets';
import type { StoredValue } from '../table/record-values';
import { HttpError } from '../protocol/http-error';
import { findColumn, SERVED_TABLES, type TableDefinition, type TableName } from '../table/table-catalogue';
import { parseTableQuery, type TableQuery } from '../table/table-query';
import type { TableStore } from '../table/table-store';
import {
  recordsAnswer,
  streamedRecordsAnswer,
  WHOLE_ANSWER_CHARS,
  WHOLE_ANSWER_RECORDS,
} from '../table/records-answer';
import { wholeAddress } from './backend-address';
import { WindowBudget } from './window-budget';
import { JSON_TYPE, RECORD_ID, sendJson } from './route-schemas';
import { tokenGuard } from './token-guard';

export interface TableRoutesOptions {
  readonly store: TableStore;
  /** The state that the backend's processes share: budgets, console sessions, failed sign-ins. */
  readonly shared: SqliteDatabase;
  readonly tokenSecret: string;
  /** The organisation's own mail domain: participations of its addresses are accepted at once. */
  readonly mailDomain: string;
  readonly now: () => Date;
  readonly limits: Pick<
    ServerLimits,
    | 'passwordChecksPerMinute'
    | 'clientPasswordChecksPerMinute'
    | 'contributionsPerMinute'
    | 'clientWritesPerMinute'
  >;
  /** The backend's own base address, put in front of the addresses stored relative to it. */
  readonly publicUrl: string;
  /** A sign-in with the mailed password of a reset, or with the account's own, settles the reset. */
  readonly resets: PasswordResets;
}

/**
 * A read without pages answers at most this many records; more must be read by pages. An event's
 * contributions never exceed it, so none of the app's reads meets it.
 */
export const MAX_UNPAGED_RECORDS = MAX_RECORDS_PER_EVENT;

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

const MINUTE_MS = 60_000;

/**
 * Records that the organisers have not published (documents whose Statut is not 1) or have hid (comments,
 * ideas and words whose Masque is not 0) are read by nobody.
 */
const PUBLISHED: Partial<Record<TableName, { readonly column: string; readonly value: number }>> = {
  files: { column: 'Statut', value: 1 },
  comment: { column: 'Masque', value: SHOWN },
  ideas: { column: 'Masque', value: SHOWN },
  cloudwords: { column: 'Masque', value: SHOWN },
};

function visibleOnly(table: TableDefinition, query: TableQuery): TableQuery {
  const rule = PUBLISHED[table.name];
  const column = rule && findColumn(table, rule.column);
  if (!rule || !column) return query;
  return { ...query, filters: [...query.filters, { column, value: String(rule.value) }] };
}

function isVisible(table: TableDefinition, record: Readonly<Record<string, unknown>>): boolean {
  const rule = PUBLISHED[table.name];
  return !rule || record[rule.column] === rule.value;
}

/** Two reads with the same key ask for the same records in the same shape. */
const setReadKey = (table: TableDefinition, query: TableQuery): string =>
  JSON.stringify([
    table.name,
    query.filters.map((filter) => [filter.column.name, filter.value]),
    query.order === undefined ? null : [query.order.column.name, query.order.descending],
    query.page === undefined ? null : [query.page.number, query.page.size],
    query.transform,
  ]);

const methodNotAllowed = (allowed: string) => ({
  handler: async (): Promise<never> => {
    throw new HttpError(405, `method not allowed; this address takes ${allowed}`);
  },
});

/** The generic table interface: reads of a set or of one record, and the writes that the app makes. */
export const tableRoutes: FastifyPluginAsyncTypebox<TableRoutesOptions> = async (
  app,
  { store, shared, tokenSecret, mailDomain, now, limits, publicUrl, resets },
) => {
  const answered = (table: TableDefinition, record: readonly StoredValue[]): StoredValue[] =>
    record.map((value, i) => (table.columns[i]?.address ? wholeAddress(value, publicUrl) : value));
  app.addHook('preValidation', tokenGuard('token', tokenSecret, now));
  // Tight budgets follow the account or the author; the client address, which a whole venue may share,
  // gets only a far higher ceiling against floods.
  const passwordChecks = new WindowBudget(
    shared,
    'password-checks',
    limits.passwordChecksPerMinute,
    MINUTE_MS,
  );
  const clientPasswordChecks = new WindowBudget(
    shared,
    'client-password-checks',
    limits.clientPasswordChecksPerMinute,
    MINUTE_MS,
  );
  const contributions = new WindowBudget(shared, 'contributions', limits.contributionsPerMinute, MINUTE_MS);
  const clientWrites = new WindowBudget(shared, 'client-writes', limits.clientWritesPerMinute, MINUTE_MS);
  const countWrite = async (
    request: FastifyRequest,
    table: TableDefinition,
    values: WriteValues,
  ): Promise<void> => {
    await clientWrites.spend(request.ip, 'write');
    const author = contributionAuthor(table, values);
    if (author !== undefined) await contributions.spend(String(author), 'contribution');
  };

  app.get('/:table', { schema: { params: tableParams, querystring: setQuery } }, async (request, reply) => {
    const table = knownTable(request.params.table);
    const query = visibleOnly(table, parseTableQuery(table, request.query));
    const checksPassword = filtersPassword(query);
    if (checksPassword) {
      // A password filter alone would test one digest against every account at once.
      const email = query.filters.find((filter) => filter.column.name === 'Email');
      if (!email) throw new HttpError(403, 'a Password filter needs an Email filter');
      await clientPasswordChecks.spend(request.ip, 'password check');
      await passwordChecks.spend(emailKey(email.value), 'password check');
      const password = query.filters.find((filter) => filter.column.name === 'Password');
      if (password) resets.settle(email.value, password.value);
    }
    // The order of the digests would let accounts created with chosen digests find another's by halving.
    if (query.order?.column.hidden) throw new HttpError(403, 'this column cannot order a read');
    // Pages hold at most a thousand records; a larger unpaged read, and any answer too long to be sent
    // whole many times at once, is streamed from its list of IDs.
    const whole = (): string | undefined => {
      const records = store.select(table, query, query.page ? undefined : WHOLE_ANSWER_RECORDS + 1);
      if (!query.page && records.length > WHOLE_ANSWER_RECORDS) return undefined;
      const text = JSON.stringify(
        recordsAnswer(
          table,
          records.map((record) => answered(table, record)),
          query.transform,
        ),
      );
      return text.length > WHOLE_ANSWER_CHARS ? undefined : text;
    };
    // Sign-ins are one-off reads; every other whole answer may be one that many phones repeat.
    const text = checksPassword ? whole() : undefined;
    const answer = checksPassword
      ? text === undefined
        ? undefined
        : { text }
      : store.answer(setReadKey(table, query), [table.name], whole);
    if (answer) return sendJson(request, reply, answer);
    const ids = store.selectIds(table, query, MAX_UNPAGED_RECORDS + 1);
    if (ids.length > MAX_UNPAGED_RECORDS) {
      throw new HttpError(400, `more than ${String(MAX_UNPAGED_RECORDS)} records: read them by pages`);
    }
    const streamed = streamedRecordsAnswer(table, ids, query.transform, (some) =>
      store.selectByIds(table, some).map((record) => answered(table, record)),
    );
    return reply.type(JSON_TYPE).send(streamed);
  });

  app.get(
    '/:table/:id',
    { schema: { params: recordParams, querystring: tokenQuery } },
    async (request, reply) => {
      const table = knownTable(request.params.table);
      const id = Number(request.params.id);
      const answer = store.answer(`record ${table.name} ${String(id)}`, [table.name], () => {
        const record = store.findById(table, id);
        if (!record || !isVisible(table, record)) throw new HttpError(404, 'no such record');
        const names = table.columns.map((column) => column.name);
        const values = answered(
          table,
          names.map((name) => record[name] ?? null),
        );
        return JSON.stringify(Object.fromEntries(names.map((name, i) => [name, values[i]])));
      });
      return sendJson(request, reply, answer);
    },
  );

  app.post(
    '/:table',
    { schema: { params: tableParams, querystring: tokenQuery, body: recordBody } },
    async (request, reply) => {
      const table = knownTable(request.params.table);
      const values = appWriteValues('create', table, request.body);
      await countWrite(request, table, values);
      // A create that the server's data refuses, or that a unique key already holds, answers as the
      // organisation's servers answer a failed create: status 200 and the body null.
      const id = await store.writeTransaction(() =>
        admitCreate(store, mailDomain, table, values) && admitContribution(store, table, values)
          ? (store.insertUnlessDuplicate(table, values) ?? null)
          : null,
      );
      return reply.type(JSON_TYPE).send(JSON.stringify(id));
    },
  );

  app.put(
    '/:table/:id',
    { schema: { params: recordParams, querystring: tokenQuery, body: recordBody } },
    async (request, reply) => {
      const table = knownTable(request.params.table);
      const values = appWriteValues('update', table, request.body);
      await countWrite(request, table, values);
      const changed = await store.writeTransaction(() =>
        store.update(table, Number(request.params.id), values),
      );
      if (changed === 0) throw new HttpError(404, 'no such record');
      return reply.type(JSON_TYPE).send(JSON.stringify(changed));
    },
  );

  app.route({ method: ['PUT', 'PATCH', 'DELETE'], url: '/:table', ...methodNotAllowed('GET, POST') });
  app.route({ method: ['POST', 'PATCH', 'DELETE'], url: '/:table/:id', ...methodNotAllowed('GET, PUT') });
};
