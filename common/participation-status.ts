// The values of a participation's `Statut`, which the app reads and the organisers set.

/** Waits for the organisers; the app creates a participation with this status or with `ACCEPTED`. */
export const PARTICIPATION_AWAITING = 0;
/** The only status that lets the attendee into the event. */
export const PARTICIPATION_ACCEPTED = 1;
/** The organisers turned the waiting participation down. */
export const PARTICIPATION_REFUSED = 2;
/** The organisers took the accepted attendee out of the event. */
export const PARTICIPATION_REMOVED = 3;
