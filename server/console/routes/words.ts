/*
 * Lists an event's words and registers a POST route per moderation step. Words are chosen by their
 * text rather than by id, so the steps go through the `STEPS` table, which brings their differing
 * results down to one number.
 */
import { Type } from 'typebox';
import {
  ChosenWords,
  CONSOLE_PATHS,
  ModeratedWord,
  MODERATION_STEPS,
  ModerationDone,
  moderationPath,
  type ModerationStep,
} from '../../../common/console-api';
import type { Moderation } from '../../event/moderation';
import { type ConsoleRoutes, eventParams, noQuery, route } from '../console-context';
import { moderate, moderation } from '../moderating';

/** How many words or entries each step changes. */
const STEPS: Readonly<Record<ModerationStep, (m: Moderation, words: readonly string[]) => number>> = {
  // Hiding and showing return a list, so its length is the count: three entries give 3. Deleting
  // returns the number itself. The record type demands an entry for every step.
  hide: (m, words) => m.hideWords(words).length,
  show: (m, words) => m.showWords(words).length,
  delete: (m, words) => m.deleteWords(words),
};

/** An event's word cloud, hidden words included, and hiding, showing again and deleting words by text. */
export const wordRoutes: ConsoleRoutes = async (app, { context }) => {
  app.get(
    route(CONSOLE_PATHS.words),
    { schema: { params: eventParams, querystring: noQuery, response: { 200: Type.Array(ModeratedWord) } } },
    async (request) => context.insights.words(context.idOf(request)),
  );
  for (const step of MODERATION_STEPS) {
    // `STEPS` already yields a count, so it goes straight into `changed`.
    app.post(
      route(moderationPath('words', step)),
      moderation(ChosenWords, ModerationDone),
      async (request) => ({
        changed: moderate(context, request, (m) => STEPS[step](m, request.body.words)),
      }),
    );
  }
};
