import { DestroyRef, inject, Injectable, signal } from '@angular/core';

interface SkipTarget {
  /** The translation key of the link's text. */
  readonly key: string;
  readonly focus: () => void;
}

/**
 * Where the shell's first link leads: the page's content, or the place that a page names while it lives
 * (the wall's queue), so that the keyboard reaches the work in one press.
 */
@Injectable({ providedIn: 'root' })
export class SkipLink {
  private readonly target = signal<SkipTarget | undefined>(undefined);
  readonly key = (): string => this.target()?.key ?? 'SKIP_TO_CONTENT';

  /** Points the link at the calling page's place until the page ends. Call it where `inject` works. */
  point(key: string, focus: () => void): void {
    const target = { key, focus };
    this.target.set(target);
    inject(DestroyRef).onDestroy(() => {
      if (this.target() === target) this.target.set(undefined);
    });
  }

  /** Follows the link; answers false when no page named a place, for the link to go to the content. */
  follow(): boolean {
    const target = this.target();
    target?.focus();
    return target !== undefined;
  }
}
