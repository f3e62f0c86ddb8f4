import { AgendaRecord } from '../../providers/authentication/records/agenda.model';
import { formatIosDate, sessionInstant } from '../../providers/start-instant/start-instant';

/** Finished, in progress, coming soon. */
export type SessionColor = 'red' | 'orange' | 'green';

const MINUTE = 60_000;

/** A day at midnight, local time, or undefined for a text that is not a day. */
const midnight = (day: string): Date | undefined => formatIosDate(`${day} 00:00:00`);

/** The status of a session at `now`; none when `now` falls exactly on its start or its end. */
export function checkEventDates(
  day: string,
  startTime: string,
  endTime: string,
  now: Date,
): SessionColor | undefined {
  const sessionDay = midnight(day);
  if (sessionDay === undefined) return undefined;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (sessionDay < today) return 'red';
  if (sessionDay > today) return 'green';
  const start = sessionInstant(day, startTime);
  const end = sessionInstant(day, endTime);
  if (start === undefined || end === undefined) return undefined;
  if (now > start && now < end) return 'orange';
  if (now > end) return 'red';
  if (now < start) return 'green';
  return undefined;
}

/** "( N minutes )": whole minutes from start to end, the fraction dropped toward zero. */
export function calculateDurationEvent(day: string, startTime: string, endTime: string): string {
  const start = sessionInstant(day, startTime);
  const end = sessionInstant(day, endTime);
  if (start === undefined || end === undefined) return '';
  return `( ${String(Math.trunc((end.getTime() - start.getTime()) / MINUTE))} minutes )`;
}

/** True when the start lies more than five minutes ahead, counted to the nearest minute (5 min 30 s and more). */
export function checkIfDateIsSuppToFiveMin(start: string, now: Date): boolean {
  const instant = formatIosDate(start);
  if (instant === undefined) return false;
  const ahead = instant.getTime() - now.getTime();
  const minutes = ahead > 0 ? Math.round(ahead / MINUTE) : 0;
  return minutes > 5;
}

/** Whether a reminder may be added to or removed from the session now. */
export function addBadgeNotification(session: AgendaRecord, now: Date): boolean {
  return (
    checkEventDates(session.Day, session.StartTime, session.EndTime, now) === 'green' &&
    checkIfDateIsSuppToFiveMin(`${session.Day} ${session.StartTime}`, now)
  );
}

/** Groups the sessions in their order: a session joins the group before it when its `Day` text is the same. */
export function groupByDay<T extends Pick<AgendaRecord, 'Day'>>(sessions: readonly T[]): T[][] {
  const groups: T[][] = [];
  let current: T[] | undefined;
  for (const session of sessions) {
    if (current?.[0]?.Day !== session.Day) {
      current = [];
      groups.push(current);
    }
    current.push(session);
  }
  return groups;
}
