import { idOf, NamedRecord } from '../server-answer';

/** One record of the `satisfaction` table: the event's satisfaction survey. */
export interface SatisfactionRecord extends NamedRecord {
  readonly ID: number;
}

export function readSatisfactionRecord(record: NamedRecord): SatisfactionRecord {
  return { ID: idOf(record, 'ID') };
}
