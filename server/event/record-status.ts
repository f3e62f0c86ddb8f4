export {
  PARTICIPATION_ACCEPTED as ACCEPTED,
  PARTICIPATION_AWAITING as AWAITING,
  PARTICIPATION_REFUSED as REFUSED,
  PARTICIPATION_REMOVED as REMOVED,
} from '../../common/participation-status';
/** `Statut` of a comment that the moderators approved. */
export const APPROVED = 1;
