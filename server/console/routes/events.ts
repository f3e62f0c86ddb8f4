/*
 * Answers the list of events and takes in an uploaded one. An import first reads all files into
 * memory, then hands them to a worker that does the import, and turns its outcome into the answer.
 */
import { Type } from 'typebox';
import { CONSOLE_PATHS, EventSummary, ImportDone } from '../../../common/console-api';
import { ImportRefusal } from '../../../common/import-problems';
import { readFormParts } from '../../protocol/form-parts';
import { ImportRefused, refusalAnswer } from '../../event/import-refused';
import { type ConsoleRoutes, noQuery, route } from '../console-context';
import { inWorker } from '../console-tasks';
import { importRefusal, type UploadedFile } from '../event-upload';

/** The events: their list, and an event imported from its file, its pictures and its documents. */
export const eventRoutes: ConsoleRoutes = async (app, { context }) => {
  const { insights, options } = context;
  app.get(
    route(CONSOLE_PATHS.events),
    { schema: { querystring: noQuery, response: { 200: Type.Array(EventSummary) } } },
    async () => insights.events(),
  );

  app.post(
    route(CONSOLE_PATHS.importEvent),
    {
      schema: {
        querystring: noQuery,
        response: { 200: ImportDone, 400: ImportRefusal, 413: ImportRefusal, 422: ImportRefusal },
      },
    },
    async (request, reply) => {
      const files: UploadedFile[] = [];
      try {
        // Parts that are not files are passed over.
        await readFormParts(request.parts(), async (part) => {
          if (part.type === 'file') files.push({ name: part.filename, data: await part.toBuffer() });
        });
      } catch (error) {
        // Checked before the other refusals because an oversized file has a status of its own,
        // 413.
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          return reply.status(413).send(refusalAnswer(new ImportRefused('file-too-large')));
        }
        // An error that is no import refusal is thrown on, not blamed on the upload.
        const refusal = importRefusal(error);
        if (!refusal) throw error;
        return reply.status(400).send(refusal);
      }
      // The worker gets the database's file name and a plain time, since an open connection and a
      // clock function cannot be passed to it.
      const outcome = await inWorker({
        kind: 'import',
        dbFile: options.db.name,
        now: options.now().getTime(),
        filesFolder: options.filesFolder,
        files,
      });
      // A refusal that carries a fault answers 400, one without answers 422.
      if ('refused' in outcome) return reply.status(outcome.refused.fault ? 400 : 422).send(outcome.refused);
      return 'imported' in outcome ? outcome.imported : undefined;
    },
  );
};
