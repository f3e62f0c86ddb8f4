import { columnAt, idAt, PlainRecord, textAt } from '../server-answer';

/** Column positions of an `ideas` record in the plain shape. */
export const IDEA = { id: 0, text: 2, userId: 6 } as const;

/** Column position of the vote in a `like` record: 1 for a like, -1 for a dislike. */
export const LIKE = { note: 3 } as const;

export interface IdeaRow {
  readonly id: number;
  readonly text: string;
  readonly userId: number;
}

export function readIdeaRow(record: PlainRecord): IdeaRow {
  return { id: idAt(record, IDEA.id), text: textAt(record, IDEA.text), userId: idAt(record, IDEA.userId) };
}

export interface VoteRow {
  /** As the server sent it; compared with the numbers 1 and -1. */
  readonly note: unknown;
}

export function readVoteRow(record: PlainRecord): VoteRow {
  return { note: columnAt(record, LIKE.note) };
}
