import { BLOCK_MODES, type BlockMode } from '../../common/console-api';
import { contributionAuthor, contributionEvent } from '../table/app-writes';
import type { StoredValue } from '../table/record-values';
import { type TableDefinition, tableDefinition } from '../table/table-catalogue';
import type { TableStore } from '../table/table-store';
import { authorHasRoom, eventHasRoom, SHOWN_CONTRIBUTIONS } from './contribution-shares';
import { numberOf, type OrganiserStore, type StoredRecord, textOf } from './organiser-store';
import { HIDDEN, HIDDEN_WITH_AUTHOR, SHOWN } from './record-status';

export type { BlockMode };

export interface AuthorBlock {
  readonly eventId: number;
  readonly userId: number;
  readonly mode: BlockMode;
  /** The staff account that blocked the author. */
  readonly by: string;
  readonly since: string;
}

const blocks = tableDefinition('author_block');

function blockOf(row: StoredRecord): AuthorBlock {
  const mode = BLOCK_MODES.find((known) => known === row['Mode']) ?? 'refuse';
  return {
    eventId: numberOf(row, 'Survey_ID'),
    userId: numberOf(row, 'UserID'),
    mode,
    by: textOf(row, 'StaffEmail'),
    since: textOf(row, 'dateCreation'),
  };
}

/** The author's block in the event, read by the table interface's writes; undefined when there is none. */
export function authorBlock(store: TableStore, eventId: number, userId: number): AuthorBlock | undefined {
  const row = store.findWhere(blocks, { Survey_ID: eventId, UserID: userId });
  return row && blockOf(row);
}

/**
 * The organisers' rules for a new contribution of an attendee, after the server has admitted it: refused
 * when its author is blocked from the event with refusal, held out of sight when blocked with holding, and
 * refused when the author's share or the event is full; a word that the organisers hid by its text is
 * stored hidden. Other writes pass. May change the values (the `Masque` of a held or hidden contribution).
 */
export function admitContribution(
  store: TableStore,
  table: TableDefinition,
  values: Map<string, StoredValue>,
): boolean {
  const author = contributionAuthor(table, values);
  const eventId = author === undefined ? undefined : contributionEvent(store, table.name, values);
  if (author === undefined || eventId === undefined) return true;
  const userId = Number(author);
  const block = authorBlock(store, eventId, userId);
  if (block?.mode === 'refuse') return false;
  if (!SHOWN_CONTRIBUTIONS[table.name]) return true;
  if (!authorHasRoom(store, table, eventId, userId)) return false;
  if (block?.mode === 'hold') {
    values.set('Masque', HIDDEN_WITH_AUTHOR);
    return true;
  }
  // A word that the organisers hid by its text stays hidden when it is given again.
  if (table.name === 'cloudwords' && store.marks.isHiddenWord(eventId, values.get('Word'))) {
    values.set('Masque', HIDDEN);
    return true;
  }
  return eventHasRoom(store, table, eventId);
}

/**
 * The organisers' answer to an author whose contributions are abuse: all of the author's comments, ideas
 * and words in the event go out of sight at once, and the next ones are refused or held out of sight, until
 * the block is lifted.
 */
export class AuthorBlocks {
  constructor(private readonly store: OrganiserStore) {}

  /**
   * Blocks the author in the event (or changes the mode of a block), said to be done by the staff account;
   * answers how many of the author's shown contributions were hidden.
   */
  block(eventId: number, userId: number, mode: BlockMode, by: string): number {
    return this.store.transaction(() => {
      const [existing] = this.store.records('author_block', { Survey_ID: eventId, UserID: userId });
      if (existing) this.store.change('author_block', existing, { Mode: mode, StaffEmail: by });
      else
        this.store.insert('author_block', { Survey_ID: eventId, UserID: userId, Mode: mode, StaffEmail: by });
      return this.move(eventId, userId, SHOWN, HIDDEN_WITH_AUTHOR);
    });
  }

  /**
   * Lifts the author's block: next contributions are taken as anyone's, and what the block hid or held is
   * shown again while the event has room (what the organisers hid one by one stays hidden). Answers how
   * many were shown again; false when the author was not blocked.
   */
  unblock(eventId: number, userId: number): number | false {
    return this.store.transaction(() => {
      const [existing] = this.store.records('author_block', { Survey_ID: eventId, UserID: userId });
      if (!existing) return false;
      this.store.delete('author_block', numberOf(existing, 'ID'));
      return this.move(eventId, userId, HIDDEN_WITH_AUTHOR, SHOWN);
    });
  }

  /** The event's blocked authors, first blocked first. */
  blocked(eventId: number): AuthorBlock[] {
    return this.store.records('author_block', { Survey_ID: eventId }).map(blockOf);
  }

  /** Moves the author's contributions from one `Masque` to another; showing stops when the event is full. */
  private move(eventId: number, userId: number, from: number, to: number): number {
    let moved = 0;
    for (const [name, columns] of Object.entries(SHOWN_CONTRIBUTIONS)) {
      const table = name as keyof typeof SHOWN_CONTRIBUTIONS;
      const definition = tableDefinition(table);
      const records = this.store.records(table, {
        [columns.event]: eventId,
        [columns.author]: userId,
        Masque: from,
      });
      for (const record of records) {
        if (to === SHOWN && !eventHasRoom(this.store.tables, definition, eventId)) break;
        if (this.store.change(table, record, { Masque: to })) moved++;
      }
    }
    return moved;
  }
}
