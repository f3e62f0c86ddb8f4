import { idOf, NamedRecord, nullableNumberOf, nullableTextOf } from '../server-answer';

/** One record of the `reponsesproposees` table: an answer proposed to a quiz question. */
export interface ProposedAnswerRecord extends NamedRecord {
  readonly ID: number;
  readonly Label: string | null;
  /** 1: correct, 0: wrong. */
  readonly Correct: number | null;
}

export function readProposedAnswerRecord(record: NamedRecord): ProposedAnswerRecord {
  return {
    ID: idOf(record, 'ID'),
    Label: nullableTextOf(record, 'Label'),
    Correct: nullableNumberOf(record, 'Correct'),
  };
}
