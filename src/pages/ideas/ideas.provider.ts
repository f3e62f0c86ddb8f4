import { inject, Injectable } from '@angular/core';
import { concat, forkJoin, map, Observable, of, reduce, switchMap, tap } from 'rxjs';

import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { IdeaRow } from '../../providers/authentication/records/idea.model';
import { VoteRow } from '../../providers/authentication/records/vote.model';
import { AuthorAnswer, AuthorLookupProvider } from '../../providers/authors/author-lookup.provider';
import { SessionStore } from '../../providers/session-store/session-store';

/**
 * One idea as the page shows it. Lists of these are kept in the session store, so the field names
 * and their order are a stored format.
 */
export interface IdeaEntry {
  /** The net score: likes minus dislikes. */
  readonly id: number;
  readonly userID: number;
  readonly ideaID: number;
  readonly fullName: string;
  readonly avatar: string;
  readonly idea: string;
  readonly like: number;
  readonly dislike: number;
}

export interface VoteCount {
  readonly like: number;
  readonly dislike: number;
  readonly score: number;
}

/**
 * What one load delivers: first the number of ideas, then, once every answer is in, the ranked list;
 * or, when the list of ideas could not be read, that it failed.
 */
export type IdeasStep =
  | { readonly kind: 'listed'; readonly count: number }
  | { readonly kind: 'shown'; readonly entries: readonly IdeaEntry[] }
  | { readonly kind: 'failed' };

const NO_VOTES: VoteCount = { like: 0, dislike: 0, score: 0 };

/** A note of 1 is a like, -1 a dislike; any other value is not counted. */
export function countVotes(votes: readonly VoteRow[]): VoteCount {
  let like = 0;
  let dislike = 0;
  for (const { note } of votes) {
    if (note === 1) like++;
    else if (note === -1) dislike++;
  }
  return { like, dislike, score: like - dislike };
}

/** Highest net score first; equal scores keep their order. */
export function byNetScore(entries: readonly IdeaEntry[]): IdeaEntry[] {
  return [...entries].sort((a, b) => b.id - a.id);
}

/** The duplicate check over the user's own ideas: the exact text, letter case and spaces included. */
export function ideaExists(ownIdeas: readonly IdeaRow[], text: string): boolean {
  return ownIdeas.some((row) => row.text === text);
}

/** A user votes once on an idea: any vote of theirs already there refuses another. */
export function mayVote(ownVotes: readonly VoteRow[]): boolean {
  return ownVotes.length === 0;
}

function withVotes(entry: IdeaEntry, { like, dislike, score }: VoteCount): IdeaEntry {
  return { ...entry, id: score, like, dislike };
}

/** Loads the ideas of an event with their authors and votes. */
@Injectable({ providedIn: 'root' })
export class IdeasProvider {
  private readonly auth = inject(AuthenticationProvider);
  private readonly authors = inject(AuthorLookupProvider);
  private readonly store = inject(SessionStore);

  /**
   * The ideas, then their authors (one request per distinct author) and their votes (one request per
   * idea) at the same time. The list is delivered once every one of those answers is in; a failed
   * author leaves its ideas out, a failed vote count counts no vote. The working lists are stored as
   * they stand at the end of each stage: `usersIdeas` with the authors joined, `finalUsersIdeas` with
   * the votes counted.
   */
  load(eventID: number): Observable<IdeasStep> {
    return this.auth.getIdeasSorted(eventID).pipe(
      switchMap((answer) => {
        if (!answer.ok) return of<IdeasStep>({ kind: 'failed' });
        const rows = answer.value;
        const listed = of<IdeasStep>({ kind: 'listed', count: rows.length });
        return rows.length === 0 ? listed : concat(listed, this.ranked(rows));
      }),
    );
  }

  private ranked(rows: readonly IdeaRow[]): Observable<IdeasStep> {
    const joined = this.authors.authorsOf(rows.map((row) => row.userId)).pipe(
      reduce<AuthorAnswer, IdeaEntry[]>((working, { userId, author }) => {
        if (author === undefined) return working;
        for (const row of rows) {
          if (row.userId !== userId) continue;
          working.push({
            id: 0,
            userID: userId,
            ideaID: row.id,
            fullName: author.fullName,
            avatar: author.picture,
            idea: row.text,
            like: 0,
            dislike: 0,
          });
        }
        return working;
      }, []),
      tap((working) => {
        this.keep('usersIdeas', working);
      }),
    );
    const votes = forkJoin(
      rows.map((row) =>
        this.auth
          .getLiketoIdea(row.id)
          .pipe(map((answer) => [row.id, answer.ok ? countVotes(answer.value) : NO_VOTES] as const)),
      ),
    ).pipe(map((counts) => new Map(counts)));
    return forkJoin([joined, votes]).pipe(
      map(([working, counts]) =>
        working.map((entry) => withVotes(entry, counts.get(entry.ideaID) ?? NO_VOTES)),
      ),
      tap((counted) => {
        this.keep('finalUsersIdeas', counted);
      }),
      map((counted): IdeasStep => ({ kind: 'shown', entries: byNetScore(counted) })),
    );
  }

  private keep(key: 'usersIdeas' | 'finalUsersIdeas', entries: readonly IdeaEntry[]): void {
    this.store.set(key, [...entries]).catch(() => undefined);
  }
}
