import { inject, Injectable } from '@angular/core';
import { concat, distinctUntilChanged, map, Observable, of, scan, switchMap } from 'rxjs';

import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { CommentRow } from '../../providers/authentication/records/comment.model';
import { Author, AuthorAnswer, AuthorLookupProvider } from '../../providers/authors/author-lookup.provider';

/** One comment as the wall shows it. */
export interface WallEntry {
  readonly id: number;
  readonly fullName: string;
  readonly avatar: string;
  readonly comment: string;
}

/**
 * What one load of the wall delivers: first the list as the server answered it, then the shown
 * entries; or, when the event or its list could not be read, that it failed.
 */
export type WallStep =
  | {
      readonly kind: 'listed';
      readonly rows: readonly CommentRow[];
      readonly showsAuthors: boolean;
      /** Only approved comments are listed. */
      readonly moderated: boolean;
    }
  | { readonly kind: 'shown'; readonly entries: readonly WallEntry[] }
  | { readonly kind: 'failed' };

const FAILED: WallStep = { kind: 'failed' };

/** A moderated wall shows approved comments only; the flag is compared as a number. */
export function isModerated(moderationComment: unknown): boolean {
  return Number(moderationComment) !== 0;
}

/** Authors are shown on a wall whose flag is 0 and hidden on any other. */
export function showsAuthors(anonymous: unknown): boolean {
  return Number(anonymous) === 0;
}

/** The duplicate check: the exact text, letter case and spaces included. */
export function commentExists(rows: readonly CommentRow[], text: string): boolean {
  return rows.some((row) => row.text === text);
}

/** The shown list with the comments of one more known author, in decreasing comment id. */
export function withAuthor(
  entries: readonly WallEntry[],
  rows: readonly CommentRow[],
  userId: number,
  author: Author,
): readonly WallEntry[] {
  const added = rows
    .filter((row) => row.userId === userId)
    .map((row) => ({ id: row.id, fullName: author.fullName, avatar: author.picture, comment: row.text }));
  return [...entries, ...added].sort((a, b) => b.id - a.id);
}

/** Loads the comment wall of an event. */
@Injectable({ providedIn: 'root' })
export class WallProvider {
  private readonly auth = inject(AuthenticationProvider);
  private readonly authors = inject(AuthorLookupProvider);

  /**
   * The event's flags, then its comments, then their authors, one request per distinct author. A
   * comment shows as soon as its author is known; one whose author cannot be found stays out. A failed
   * event or list request ends the load with the step `failed`.
   */
  load(eventID: number): Observable<WallStep> {
    return this.auth.getSurveyByPinID(eventID).pipe(
      switchMap((event) => {
        if (!event.ok) return of(FAILED);
        const moderated = isModerated(event.value.ModerationComment);
        const list = moderated
          ? this.auth.getCommentOnWallBySurveyIDOrderDescStatusOne(eventID)
          : this.auth.getCommentOnWallBySurveyIDOrderDesc(eventID);
        return list.pipe(
          switchMap((answer) =>
            answer.ok ? this.steps(answer.value, showsAuthors(event.value.Anonymous), moderated) : of(FAILED),
          ),
        );
      }),
    );
  }

  private steps(
    rows: readonly CommentRow[],
    authorsShown: boolean,
    moderated: boolean,
  ): Observable<WallStep> {
    const listed = of<WallStep>({ kind: 'listed', rows, showsAuthors: authorsShown, moderated });
    if (rows.length === 0) return listed;
    const shown = this.authors.authorsOf(rows.map((row) => row.userId)).pipe(
      scan<AuthorAnswer, readonly WallEntry[]>(
        (entries, { userId, author }) =>
          author === undefined ? entries : withAuthor(entries, rows, userId, author),
        [],
      ),
      distinctUntilChanged(),
      map((entries): WallStep => ({ kind: 'shown', entries })),
    );
    return concat(listed, shown);
  }
}
