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

/** The status of a participation as the console and the export name it; an unknown value waits. */
export function attendeeStatus(participation: StoredRecord): AttendeeStatus {
  return ATTENDEE_STATUSES[numberOf(participation, 'Statut')] ?? 'waiting';
}
