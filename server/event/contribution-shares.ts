import type { TableDefinition, TableName } from '../table/table-catalogue';
import type { TableStore } from '../table/table-store';
import { HIDDEN_WITH_AUTHOR, SHOWN } from './record-status';

/**
 * An event shows at most this many comments, ideas and words, so that the app's unpaged read of any of
 * them always fits the read cap.
 */
export const MAX_RECORDS_PER_EVENT = 10_000;

/**
 * What one author may hold of an event's comments, ideas or words: far more than a person types at an
 * event, and a small part of the event's room, so that a handful of accounts cannot fill it.
 */
export const AUTHOR_SHARE = 200;

/** The columns that name the event and the author of the contributions that an event shows. */
export const SHOWN_CONTRIBUTIONS: Partial<
  Record<TableName, { readonly event: string; readonly author: string }>
> = {
  comment: { event: 'Survey_ID', author: 'UserID' },
  ideas: { event: 'Survey_ID', author: 'UserID' },
  cloudwords: { event: 'Survey_Id', author: 'UserID' },
};

/** Whether the event shows fewer of these contributions than it may; what the organisers hid is not counted. */
export function eventHasRoom(store: TableStore, table: TableDefinition, eventId: number): boolean {
  const columns = SHOWN_CONTRIBUTIONS[table.name];
  if (!columns) return true;
  const shown = store.countWhere(table, { [columns.event]: eventId, Masque: SHOWN }, MAX_RECORDS_PER_EVENT);
  return shown < MAX_RECORDS_PER_EVENT;
}

/**
 * Whether the author holds less than a share of these contributions in the event: those shown and those
 * held with a blocked author count, those that the organisers hid one by one do not.
 */
export function authorHasRoom(
  store: TableStore,
  table: TableDefinition,
  eventId: number,
  userId: number,
): boolean {
  const columns = SHOWN_CONTRIBUTIONS[table.name];
  if (!columns) return true;
  const held = (masque: number): number =>
    store.countWhere(
      table,
      { [columns.event]: eventId, Masque: masque, [columns.author]: userId },
      AUTHOR_SHARE,
    );
  return held(SHOWN) + held(HIDDEN_WITH_AUTHOR) < AUTHOR_SHARE;
}
