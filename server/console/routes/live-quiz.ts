import { CONSOLE_PATHS, LiveQuizState } from '../../../common/console-api';
import { OrganiserError } from '../../event/organiser-error';
import { HttpError } from '../../protocol/http-error';
import { type ConsoleRoutes, eventParams, noQuery, route } from '../console-context';
import { numberOf, type StoredRecord } from '../../event/organiser-store';
import { staffSessionOf } from '../staff-guard';

const step = { schema: { params: eventParams, querystring: noQuery, response: { 200: LiveQuizState } } };

/**
 * The quiz run live from the console: started, its questions opened one by one, their answers shown on the
 * room screen, and ended, each step noted with the organiser who took it. A step that does not apply now
 * (a second start, a next question after the last) is refused with 409 and changes nothing.
 */
export const liveQuizRoutes: ConsoleRoutes = async (app, { context }) => {
  const { liveQuiz, screens } = context;
  const steps: Record<string, (event: StoredRecord, by: string) => LiveQuizState> = {
    [CONSOLE_PATHS.startLiveQuiz]: (event, by) => liveQuiz.start(event, by),
    [CONSOLE_PATHS.openNextQuestion]: (event, by) => liveQuiz.openNext(numberOf(event, 'ID'), by),
    [CONSOLE_PATHS.showQuizAnswers]: (event, by) => liveQuiz.showAnswers(numberOf(event, 'ID'), by),
    [CONSOLE_PATHS.endLiveQuiz]: (event, by) => liveQuiz.end(event, by),
  };
  for (const [path, take] of Object.entries(steps)) {
    app.post(route(path), { schema: { ...step.schema, body: noQuery } }, async (request) => {
      const event = context.eventOf(request);
      const state = refusedAsConflict(() => take(event, staffSessionOf(request).email));
      // The room screen follows the run; once it ends, it stays on the run's last view.
      if (path !== CONSOLE_PATHS.endLiveQuiz) screens.switchTo(numberOf(event, 'ID'), 'quiz');
      return state;
    });
  }
};

function refusedAsConflict(work: () => LiveQuizState): LiveQuizState {
  try {
    return work();
  } catch (error) {
    if (error instanceof OrganiserError) throw new HttpError(409, error.message);
    throw error;
  }
}
