import { idAt, PlainRecord, textAt } from '../server-answer';

/** Column positions of an `ideas` record in the plain shape. */
export const IDEA = { id: 0, text: 2, userId: 6 } as const;

export interface IdeaRow {
  readonly id: number;
  readonly text: string;
  readonly userId: number;
}

export function readIdeaRow(record: PlainRecord): IdeaRow {
  return { id: idAt(record, IDEA.id), text: textAt(record, IDEA.text), userId: idAt(record, IDEA.userId) };
}
