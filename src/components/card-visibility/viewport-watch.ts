import { Injectable } from '@angular/core';

/**
 * One intersection observer for every watched element: a long list registers hundreds of them.
 * Each element is told once, the first time it comes into view, and then no longer watched.
 */
@Injectable({ providedIn: 'root' })
export class ViewportWatch {
  private observer: IntersectionObserver | undefined;
  private readonly waiting = new Map<Element, () => void>();

  /** Calls `seen` once `element` comes into view; the returned function stops the watch. */
  watch(element: Element, seen: () => void): () => void {
    this.waiting.set(element, seen);
    this.observer ??= new IntersectionObserver((entries) => {
      this.inView(entries);
    });
    this.observer.observe(element);
    return () => {
      this.forget(element);
    };
  }

  private inView(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const seen = this.waiting.get(entry.target);
      this.forget(entry.target);
      seen?.();
    }
  }

  private forget(element: Element): void {
    this.waiting.delete(element);
    this.observer?.unobserve(element);
  }
}
