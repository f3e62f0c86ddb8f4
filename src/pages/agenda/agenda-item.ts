import { SessionColor } from './agenda-rules';
import { AgendaRecord } from '../../providers/authentication/records/agenda.model';

/** A session as the agenda shows and stores it: its record with the status and length of the last load. */
export interface AgendaItem extends AgendaRecord {
  readonly Color?: SessionColor;
  readonly Duration: string;
}
