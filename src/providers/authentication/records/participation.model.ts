import { columnAt, idAt, PlainRecord } from '../server-answer';

/** Column positions of a `reponsessurvey` (participation) record in the plain shape. */
export const PARTICIPATION = { id: 0, statut: 10 } as const;

export {
  PARTICIPATION_ACCEPTED,
  PARTICIPATION_AWAITING,
  PARTICIPATION_REFUSED,
  PARTICIPATION_REMOVED,
} from '../../../../common/participation-status';

export interface ParticipationRow {
  readonly id: number;
  /** As the server sent it; only the number 1 counts as accepted. */
  readonly statut: unknown;
}

export function readParticipationRow(record: PlainRecord): ParticipationRow {
  return { id: idAt(record, PARTICIPATION.id), statut: columnAt(record, PARTICIPATION.statut) };
}
