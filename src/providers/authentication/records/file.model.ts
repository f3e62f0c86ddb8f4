import { NamedRecord, nullableTextOf } from '../server-answer';

/** One record of the `files` table: a document of the event. */
export interface FileRecord extends NamedRecord {
  /** "ppt", "xls", "pdf", "doc", "img" or "txt". */
  readonly Type: string | null;
  readonly Name: string | null;
  /** Relative to the server's file folder. */
  readonly Path: string | null;
}

export function readFileRecord(record: NamedRecord): FileRecord {
  return {
    Type: nullableTextOf(record, 'Type'),
    Name: nullableTextOf(record, 'Name'),
    Path: nullableTextOf(record, 'Path'),
  };
}
