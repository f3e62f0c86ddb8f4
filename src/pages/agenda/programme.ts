import { AgendaRecord } from '../../providers/authentication/records/agenda.model';
import { AgendaItem } from './agenda-item';
import { calculateDurationEvent, checkEventDates, groupByDay } from './agenda-rules';

/** The sessions grouped by day in their order, each with its status and length as of `now`. */
export function programmeOf(sessions: readonly AgendaRecord[], now: Date): AgendaItem[][] {
  return groupByDay(sessions).map((group) =>
    group.map((session) => {
      const color = checkEventDates(session.Day, session.StartTime, session.EndTime, now);
      return {
        ...session,
        ...(color === undefined ? {} : { Color: color }),
        Duration: calculateDurationEvent(session.Day, session.StartTime, session.EndTime),
      };
    }),
  );
}
