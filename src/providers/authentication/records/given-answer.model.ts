import { NamedRecord, nullableNumberOf } from '../server-answer';

/** One record of the `reponses` table: an answer a user gave to a quiz question. */
export interface GivenAnswerRecord extends NamedRecord {
  readonly QUESTIONID: number | null;
  /** The `ID` of the chosen proposed answer. */
  readonly REPONSE: number | null;
}

export function readGivenAnswerRecord(record: NamedRecord): GivenAnswerRecord {
  return { QUESTIONID: nullableNumberOf(record, 'QUESTIONID'), REPONSE: nullableNumberOf(record, 'REPONSE') };
}
