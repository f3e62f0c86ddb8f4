/** `Statut` of a participation that the organisers accepted. */
export const ACCEPTED = 1;
/** `Statut` of a comment that the moderators approved. */
export const APPROVED = 1;
/** `Masque` of a comment, idea or word that attendees see. */
export const SHOWN = 0;
/** `Masque` of a contribution that the organisers hid. */
export const HIDDEN = 1;
/** `Masque` of a contribution hidden with all of its author's, or held when the author was blocked. */
export const HIDDEN_WITH_AUTHOR = 2;
