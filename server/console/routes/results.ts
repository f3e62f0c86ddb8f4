/*
 * Answers two GET requests about an event from the insights, adding the state of the live run to
 * the quiz.
 */
import { CONSOLE_PATHS, QuizResults, SurveyResults } from '../../../common/console-api';
import { type ConsoleRoutes, eventParams, noQuery, route } from '../console-context';

/** An event's quiz results, ranking and live run, and its survey's replies. */
export const resultRoutes: ConsoleRoutes = async (app, { context }) => {
  app.get(
    route(CONSOLE_PATHS.quiz),
    { schema: { params: eventParams, querystring: noQuery, response: { 200: QuizResults } } },
    async (request) => {
      const event = context.eventOf(request);
      // `live` comes after the spread, so it would replace a field of that name from the insights.
      // The results take the event's record, the live state only its id.
      return { ...context.insights.quiz(event), live: context.liveQuiz.state(context.idOf(request)) };
    },
  );
  app.get(
    route(CONSOLE_PATHS.survey),
    { schema: { params: eventParams, querystring: noQuery, response: { 200: SurveyResults } } },
    async (request) => context.insights.survey(context.idOf(request)),
  );
};
