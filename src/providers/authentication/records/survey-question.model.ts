import { idOf, NamedRecord, nullableNumberOf, nullableTextOf } from '../server-answer';

/** One record of the `questions_satisfaction` table: a question of the satisfaction survey. */
export interface SurveyQuestionRecord extends NamedRecord {
  readonly ID: number;
  /** 1: answered with stars, 2: answered with text. */
  readonly Type: number | null;
  readonly Question: string | null;
}

export function readSurveyQuestionRecord(record: NamedRecord): SurveyQuestionRecord {
  return {
    ID: idOf(record, 'ID'),
    Type: nullableNumberOf(record, 'Type'),
    Question: nullableTextOf(record, 'Question'),
  };
}
