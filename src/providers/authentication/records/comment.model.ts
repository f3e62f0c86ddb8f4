import { idAt, PlainRecord, textAt } from '../server-answer';

/** Column positions of a `comment` record in the plain shape. */
export const COMMENT = { id: 0, text: 3, userId: 7 } as const;

export interface CommentRow {
  readonly id: number;
  readonly text: string;
  readonly userId: number;
}

export function readCommentRow(record: PlainRecord): CommentRow {
  return {
    id: idAt(record, COMMENT.id),
    text: textAt(record, COMMENT.text),
    userId: idAt(record, COMMENT.userId),
  };
}
