import { signal } from '@angular/core';
import { Observable } from 'rxjs';

import type { AuthorModerationDone } from '@common/console-api';
import type { WriteTask } from './write-task';

export interface Author {
  readonly userId: number;
  readonly name: string;
}

/** What the last hiding or showing again of an author did, as a translation key with its values. */
export interface AuthorOutcome {
  readonly key: 'AUTHOR_HIDDEN' | 'AUTHOR_SHOWN';
  readonly values: AuthorModerationDone & { readonly name: string };
}

/**
 * Hides everything of one author (and refuses what they send next), or shows it all again, through the
 * page's write task, and keeps what it did for the page to say.
 */
export class AuthorModeration {
  readonly outcome = signal<AuthorOutcome | undefined>(undefined);

  constructor(
    private readonly task: WriteTask,
    private readonly send: (step: 'hide' | 'show', userId: number) => Observable<AuthorModerationDone>,
    private readonly done: () => void,
  ) {}

  run(step: 'hide' | 'show', author: Author): void {
    this.outcome.set(undefined);
    this.task.run(this.send(step, author.userId), (counts) => {
      const key = step === 'hide' ? 'AUTHOR_HIDDEN' : 'AUTHOR_SHOWN';
      this.outcome.set({ key, values: { ...counts, name: author.name } });
      this.done();
    });
  }
}
