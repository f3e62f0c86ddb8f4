import { columnAt, PlainRecord } from '../server-answer';

/** Column position of the vote in a record of the `like` table: 1 for a like, -1 for a dislike. */
export const LIKE = { note: 3 } as const;

export interface VoteRow {
  /** As the server sent it; compared with the numbers 1 and -1. */
  readonly note: unknown;
}

export function readVoteRow(record: PlainRecord): VoteRow {
  return { note: columnAt(record, LIKE.note) };
}
