/** `Statut` of a participation that the organisers accepted. */
export const ACCEPTED = 1;
/** `Statut` of a comment that the moderators approved. */
export const APPROVED = 1;
