import { idOf, NamedRecord, nullableNumberOf, nullableTextOf } from '../server-answer';

/** One record of the `questions` table: a quiz question. */
export interface QuestionRecord extends NamedRecord {
  readonly ID: number;
  readonly QUESTION: string | null;
  /** Empty, or a picture path relative to the server's quiz folder. */
  readonly Image: string | null;
  readonly Explanation: string | null;
  readonly Point: number | null;
}

export function readQuestionRecord(record: NamedRecord): QuestionRecord {
  return {
    ID: idOf(record, 'ID'),
    QUESTION: nullableTextOf(record, 'QUESTION'),
    Image: nullableTextOf(record, 'Image'),
    Explanation: nullableTextOf(record, 'Explanation'),
    Point: nullableNumberOf(record, 'Point'),
  };
}
