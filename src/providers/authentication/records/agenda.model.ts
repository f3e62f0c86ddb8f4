/*
 * Describes one `agenda` record and builds it from a generic one, reading each column through a
 * helper that matches its declared type.
 */
import { idOf, NamedRecord, nullableTextOf, optionalOf, textOf } from '../server-answer';

/** One record of the `agenda` table: a session of the event's programme. */
export interface AgendaRecord extends NamedRecord {
  readonly ID: number;
  readonly Survey_Id?: number;
  /** "YYYY-MM-DD" */
  readonly Day: string;
  /** "HH:mm:ss" */
  readonly StartTime: string;
  readonly EndTime: string;
  readonly Name: string | null;
  readonly Speaker: string | null;
}

/**
 * Columns not listed here do not reach callers, so a new one needs both a field and a reader.
 */
export function readAgendaRecord(record: NamedRecord): AgendaRecord {
  return {
    ID: idOf(record, 'ID'),
    Survey_Id: optionalOf(record, 'Survey_Id', idOf),
    Day: textOf(record, 'Day'),
    StartTime: textOf(record, 'StartTime'),
    EndTime: textOf(record, 'EndTime'),
    Name: nullableTextOf(record, 'Name'),
    Speaker: nullableTextOf(record, 'Speaker'),
  };
}
