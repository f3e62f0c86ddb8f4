/** How long the room screen's wall shows the comments that fit before it moves on to older ones. */
export const WALL_TURN_MS = 10_000;
