import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_PATHS } from '../../../common/console-api';
import { HttpError } from '../../protocol/http-error';
import { type ConsoleRoutes, eventParams, noQuery, route } from '../console-context';
import { inWorker } from '../console-tasks';

// The name may hold accented letters: a plain fallback, and the UTF-8 name for the browsers that read it.
const download = (reply: FastifyReply, name: string, type: string, body: string) =>
  reply
    .type(type)
    .header(
      'content-disposition',
      `attachment; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    )
    .send(body);

/** The tool's export of an event as downloads: the JSON document, or one table as CSV. */
export const exportRoutes: ConsoleRoutes = async (app, { context }) => {
  const { options } = context;
  const exported = async (request: { params: { id: string } }, reply: FastifyReply, file: string) => {
    const outcome = await inWorker({
      kind: 'export',
      dbFile: options.db.name,
      now: options.now().getTime(),
      eventId: context.idOf(request),
      file,
    });
    const found = 'exported' in outcome ? outcome.exported : null;
    if (!found) throw new HttpError(404, 'no such table');
    return download(reply, found.name, found.type, found.body);
  };
  app.get(
    route(CONSOLE_PATHS.exportJson),
    { schema: { params: eventParams, querystring: noQuery } },
    async (request, reply) => exported(request, reply, 'json'),
  );
  app.get(
    route(CONSOLE_PATHS.exportCsv),
    {
      schema: {
        params: Type.Object({
          ...eventParams.properties,
          table: Type.String({ pattern: '^[a-z_]{1,40}\\.csv$' }),
        }),
        querystring: noQuery,
      },
    },
    async (request, reply) => exported(request, reply, request.params.table),
  );
};
