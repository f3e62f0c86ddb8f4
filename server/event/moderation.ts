import type { ModerationAction } from '../../common/console-api';
import type { MarkedTable, ModerationMark } from '../table/moderation-marks';
import { AuthorBlocks, type BlockMode } from './author-block';
import { SHOWN_CONTRIBUTIONS } from './contribution-shares';
import { emailKey } from '../table/email-key';
import { OrganiserError } from './organiser-error';
import { numberOf, type OrganiserStore, type StoredRecord, textOf } from './organiser-store';
import {
  ACCEPTED,
  APPROVED,
  AWAITING,
  HIDDEN,
  HIDDEN_WITH_AUTHOR,
  REFUSED,
  REMOVED,
  SHOWN,
} from './record-status';

/** The contributions that the organisers hide, show again and delete one by one. */
export const CONTRIBUTIONS = {
  comment: { table: 'comment', event: 'Survey_ID', name: 'comment' },
  idea: { table: 'ideas', event: 'Survey_ID', name: 'idea' },
} as const satisfies Record<string, { table: HideableTable; event: string; name: string }>;

type HideableTable = 'comment' | 'ideas' | 'cloudwords';
/** Hidden by the organisers, one by one or with all of its author's. */
const isHidden = (record: StoredRecord): boolean => numberOf(record, 'Masque') !== SHOWN;
export type ContributionKind = keyof typeof CONTRIBUTIONS;

/** What one moderation did: the records it changed and those that already were as asked. */
export interface Moderated {
  readonly changed: readonly StoredRecord[];
  readonly unchanged: readonly StoredRecord[];
}

/** What hiding or showing again everything of one author did. */
export interface AuthorModerated {
  readonly comments: number;
  readonly ideas: number;
  readonly words: number;
}

type Chosen = readonly number[] | 'all';

/** A moderation that names a record or a word that the event does not hold. */
export class NotInEvent extends OrganiserError {}

/**
 * The organisers' moderation of one event, the one set of rules that the tool and the console both follow.
 * Every change records who made it (`by`) and when. Hiding keeps the record: attendees and the room screen
 * no longer read it, the organisers still do, and showing it again undoes it; deleting is for good.
 * Records named by ID must all belong to the event, or nothing changes.
 */
export class Moderation {
  constructor(
    private readonly store: OrganiserStore,
    private readonly event: StoredRecord,
    private readonly by: string,
  ) {}

  private get eventId(): number {
    return numberOf(this.event, 'ID');
  }

  /** The event's participations of these e-mail addresses, however they were typed. */
  participationsOf(emails: readonly string[]): number[] {
    const participations = this.store.records('reponsessurvey', { Survey_ID: this.eventId });
    const keyOf = (p: StoredRecord): string =>
      emailKey(textOf(this.store.records('user', { ID: numberOf(p, 'UserID') })[0] ?? {}, 'Email'));
    const keyed = new Map(participations.map((p) => [keyOf(p), numberOf(p, 'ID')]));
    const unknown = emails.filter((email) => !keyed.has(emailKey(email)));
    if (unknown.length > 0) {
      throw new NotInEvent(
        `No participation in the event ${textOf(this.event, 'Pin')} for ${unknown.join(', ')}; nothing was changed.`,
      );
    }
    return emails.map((email) => keyed.get(emailKey(email)) ?? 0);
  }

  /** The user of an attendee of the event, by e-mail address. */
  authorOf(email: string): number {
    const [participation] = this.participationsOf([email]);
    return numberOf(this.store.records('reponsessurvey', { ID: participation ?? 0 })[0] ?? {}, 'UserID');
  }

  /**
   * Lets attendees in: those named, whether they wait or were refused or removed before; or all those who
   * wait, never bringing back those whom the organisers turned down.
   */
  accept(participations: Chosen): Moderated {
    const waits = (p: StoredRecord) => numberOf(p, 'Statut') === AWAITING;
    const notIn = (p: StoredRecord) => numberOf(p, 'Statut') !== ACCEPTED;
    return this.participations(
      participations,
      participations === 'all' ? waits : notIn,
      ACCEPTED,
      'accepted',
    );
  }

  /** Turns waiting attendees down; an accepted one is removed instead. */
  refuse(participations: readonly number[]): Moderated {
    return this.participations(
      participations,
      (p) => numberOf(p, 'Statut') === AWAITING,
      REFUSED,
      'refused',
      [REFUSED],
    );
  }

  /** Takes accepted attendees out of the event: the app no longer lets them in, nor takes their contributions. */
  remove(participations: readonly number[]): Moderated {
    return this.participations(
      participations,
      (p) => numberOf(p, 'Statut') === ACCEPTED,
      REMOVED,
      'removed',
      [REMOVED],
    );
  }

  approve(comments: Chosen): Moderated {
    // All the waiting comments are those that attendees would see once approved, not the hidden ones.
    const chosen = this.chosen(
      'comment',
      comments,
      (c) => numberOf(c, 'Statut') !== APPROVED && !isHidden(c),
    );
    return this.change(
      chosen,
      (c) => numberOf(c, 'Statut') !== APPROVED,
      (c) => {
        this.store.change('comment', c, { Statut: APPROVED, dateModeration: this.store.timestamp() });
        this.mark('comment', c, 'approved');
      },
    );
  }

  hide(kind: ContributionKind, ids: readonly number[]): Moderated {
    return this.setHidden(kind, ids, true);
  }

  show(kind: ContributionKind, ids: readonly number[]): Moderated {
    return this.setHidden(kind, ids, false);
  }

  /** Removes the contributions for good, an idea with its votes; only the mark of who did it stays. */
  delete(kind: ContributionKind, ids: readonly number[]): Moderated {
    const { table } = CONTRIBUTIONS[kind];
    return this.change(
      this.chosen(kind, ids),
      () => true,
      (record) => {
        const id = numberOf(record, 'ID');
        if (kind === 'idea') {
          for (const vote of this.store.records('like', { Idea_ID: id })) {
            this.store.delete('like', numberOf(vote, 'ID'));
          }
        }
        this.store.delete(table, id);
        this.mark(table, record, 'deleted');
      },
    );
  }

  /** Hides words of the word cloud by their text: those given so far and those given later. */
  hideWords(words: readonly string[]): readonly string[] {
    return this.markWords(words, 'hidden', (entry) => numberOf(entry, 'Masque') === SHOWN, HIDDEN);
  }

  /**
   * Shows the words again as given so far. What was hidden with its author stays hidden, unless the word
   * would stay out of sight without it: then, as a comment hidden with its author is shown one by one,
   * the word's entries hidden with their authors are shown.
   */
  showWords(words: readonly string[]): readonly string[] {
    const seen = new Set(
      this.wordEntries(words)
        .filter((entry) => numberOf(entry, 'Masque') !== HIDDEN_WITH_AUTHOR)
        .map((entry) => textOf(entry, 'Word')),
    );
    return this.markWords(
      words,
      'shown',
      (entry) =>
        numberOf(entry, 'Masque') === HIDDEN ||
        (numberOf(entry, 'Masque') === HIDDEN_WITH_AUTHOR && !seen.has(textOf(entry, 'Word'))),
      SHOWN,
    );
  }

  /** Removes every entry of these words for good; answers how many entries went. */
  deleteWords(words: readonly string[]): number {
    const entries = this.wordEntries(words);
    return this.store.transaction(() => {
      for (const entry of entries) this.store.delete('cloudwords', numberOf(entry, 'ID'));
      for (const word of new Set(words))
        this.store.tables.marks.markWord(this.eventId, word, this.note('deleted'));
      return entries.length;
    });
  }

  /**
   * Hides every comment, idea and word of one author in the event, and refuses (or holds out of sight)
   * their next contributions, until `showAuthor` undoes both.
   */
  hideAuthor(userId: number, mode: BlockMode = 'refuse'): AuthorModerated {
    return this.moveAuthor(userId, SHOWN, 'hidden', () =>
      new AuthorBlocks(this.store).block(this.eventId, userId, mode, this.by),
    );
  }

  /** Lifts the author's block and shows again what it hid; what was hidden one by one stays hidden. */
  showAuthor(userId: number): AuthorModerated {
    return this.moveAuthor(userId, HIDDEN_WITH_AUTHOR, 'shown', () =>
      new AuthorBlocks(this.store).unblock(this.eventId, userId),
    );
  }

  /** Runs a block's change, then marks each of the author's contributions that it moved. */
  private moveAuthor(
    userId: number,
    from: number,
    action: ModerationAction,
    move: () => unknown,
  ): AuthorModerated {
    const [participation] = this.store.records('reponsessurvey', { Survey_ID: this.eventId, UserID: userId });
    if (!participation) {
      throw new NotInEvent(`User ${String(userId)} takes no part in the event ${textOf(this.event, 'Pin')}.`);
    }
    const own = (table: HideableTable) => {
      const columns = SHOWN_CONTRIBUTIONS[table];
      if (!columns) return [];
      return this.store.records(table, {
        [columns.event]: this.eventId,
        [columns.author]: userId,
        Masque: from,
      });
    };
    return this.store.transaction(() => {
      const before = { comment: own('comment'), ideas: own('ideas'), cloudwords: own('cloudwords') };
      move();
      const moved = (table: HideableTable): number => {
        const left = new Set(own(table).map((r) => numberOf(r, 'ID')));
        const gone = before[table].filter((r) => !left.has(numberOf(r, 'ID')));
        for (const record of gone) this.mark(table, record, action);
        return gone.length;
      };
      return { comments: moved('comment'), ideas: moved('ideas'), words: moved('cloudwords') };
    });
  }

  private participations(
    ids: Chosen,
    changes: (p: StoredRecord) => boolean,
    status: number,
    action: ModerationAction,
    already: readonly number[] = [status],
  ): Moderated {
    const all = this.store.records('reponsessurvey', { Survey_ID: this.eventId });
    const chosen = this.byIds(all, ids, 'participation', changes);
    const wrong = chosen.filter((p) => !changes(p) && !already.includes(numberOf(p, 'Statut')));
    if (wrong.length > 0) {
      throw new OrganiserError(
        `${action === 'refused' ? 'Only waiting attendees can be refused' : 'Only accepted attendees can be removed'}: participation ${wrong.map((p) => textOf(p, 'ID')).join(', ')}; nothing was changed.`,
      );
    }
    return this.change(chosen, changes, (p) => {
      const date: Record<string, string> =
        status === ACCEPTED ? { DateValidation: this.store.timestamp() } : {};
      this.store.change('reponsessurvey', p, { Statut: status, ...date });
      this.mark('reponsessurvey', p, action);
    });
  }

  private setHidden(kind: ContributionKind, ids: readonly number[], hidden: boolean): Moderated {
    const { table } = CONTRIBUTIONS[kind];
    return this.change(
      this.chosen(kind, ids),
      (r) => isHidden(r) !== hidden,
      (record) => {
        this.store.change(table, record, { Masque: hidden ? HIDDEN : SHOWN });
        this.mark(table, record, hidden ? 'hidden' : 'shown');
      },
    );
  }

  /** Marks the words as `action` and moves those of their entries that `moves` takes to `masque`. */
  private markWords(
    words: readonly string[],
    action: 'hidden' | 'shown',
    moves: (entry: StoredRecord) => boolean,
    masque: number,
  ): readonly string[] {
    const entries = this.wordEntries(words);
    const given = new Set(entries.map((w) => textOf(w, 'Word')));
    const marks = this.store.tables.marks.words(this.eventId);
    const unknown = words.filter((w) => !given.has(w) && !marks.has(w));
    if (unknown.length > 0) {
      throw new NotInEvent(
        `Nobody gave the word ${unknown.join(', ')} in the event ${textOf(this.event, 'Pin')}; nothing was changed.`,
      );
    }
    const moved = entries.filter(moves);
    const movedWords = new Set(moved.map((entry) => textOf(entry, 'Word')));
    const changed = [...new Set(words)].filter(
      (w) => (marks.get(w)?.action ?? 'shown') !== action || movedWords.has(w),
    );
    this.store.transaction(() => {
      for (const entry of moved) this.store.change('cloudwords', entry, { Masque: masque });
      for (const word of changed) this.store.tables.marks.markWord(this.eventId, word, this.note(action));
    });
    return changed;
  }

  private wordEntries(words: readonly string[]): StoredRecord[] {
    return [...new Set(words)].flatMap((Word) =>
      this.store.records('cloudwords', { Survey_Id: this.eventId, Word }),
    );
  }

  /** The event's records of a kind, those named or all that `eligible` takes. */
  private chosen(kind: ContributionKind, ids: Chosen, eligible: (r: StoredRecord) => boolean = () => true) {
    const { table, event, name } = CONTRIBUTIONS[kind];
    if (ids === 'all') return this.store.records(table, { [event]: this.eventId }).filter(eligible);
    const found = ids.flatMap((ID) => this.store.records(table, { ID, [event]: this.eventId }));
    return this.byIds(found, ids, name, eligible);
  }

  private byIds(
    records: readonly StoredRecord[],
    ids: Chosen,
    name: string,
    eligible: (r: StoredRecord) => boolean,
  ) {
    if (ids === 'all') return records.filter(eligible);
    const chosen = records.filter((r) => ids.includes(numberOf(r, 'ID')));
    const unknown = ids.filter((id) => !chosen.some((r) => numberOf(r, 'ID') === id));
    if (unknown.length > 0) {
      throw new NotInEvent(
        `No ${name} ${unknown.join(', ')} in the event ${textOf(this.event, 'Pin')}; nothing was changed.`,
      );
    }
    return chosen;
  }

  private change(
    chosen: readonly StoredRecord[],
    changes: (r: StoredRecord) => boolean,
    write: (r: StoredRecord) => void,
  ): Moderated {
    const changed = chosen.filter(changes);
    this.store.transaction(() => {
      for (const record of changed) write(record);
    });
    return { changed, unchanged: chosen.filter((r) => !changes(r)) };
  }

  private mark(table: MarkedTable, record: StoredRecord, action: ModerationAction): void {
    this.store.tables.marks.mark(table, this.eventId, numberOf(record, 'ID'), this.note(action));
  }

  private note(action: ModerationAction): ModerationMark {
    return { action, by: this.by, at: this.store.timestamp() };
  }
}
