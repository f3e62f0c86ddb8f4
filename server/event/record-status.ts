import { ATTENDEE_STATUSES, type AttendeeStatus } from '../../common/console-api';
import { numberOf, type StoredRecord } from './organiser-store';

export {
  PARTICIPATION_ACCEPTED as ACCEPTED,
  PARTICIPATION_AWAITING as AWAITING,
  PARTICIPATION_REFUSED as REFUSED,
  PARTICIPATION_REMOVED as REMOVED,
} from '../../common/participation-status';
/** `Statut` of a comment that the moderators approved. */
export const APPROVED = 1;
/** `Masque` of a comment, idea or word that attendees see. */
export const SHOWN = 0;
/** `Masque` of a contribution that the organisers hid. */
export const HIDDEN = 1;
/** `Masque` of a contribution hidden with all of its author's, or held when the author was blocked. */
export const HIDDEN_WITH_AUTHOR = 2;

/** The status of a participation as the console and the export name it; an unknown value waits. */
export function attendeeStatus(participation: StoredRecord): AttendeeStatus {
  return ATTENDEE_STATUSES[numberOf(participation, 'Statut')] ?? 'waiting';
}

/** How many of an event's participations are accepted and how many wait (the refused and removed are neither). */
export function attendeeCounts(participations: readonly StoredRecord[]): {
  accepted: number;
  waiting: number;
} {
  const count = (status: AttendeeStatus) => participations.filter((p) => attendeeStatus(p) === status).length;
  return { accepted: count('accepted'), waiting: count('waiting') };
}
