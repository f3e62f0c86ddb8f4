import { SessionColor } from '../../providers/agenda-rules/agenda-rules';
import { AgendaRecord } from '../../providers/authentication/records/named-records.model';

/** A session as the agenda shows and stores it: its record with the status and length of the last load. */
export interface AgendaItem extends AgendaRecord {
  readonly Color?: SessionColor;
  readonly Duration: string;
}
