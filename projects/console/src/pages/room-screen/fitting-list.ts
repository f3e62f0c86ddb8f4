import { afterRenderEffect, computed, type ElementRef, type Signal, signal } from '@angular/core';

/**
 * How many of a list's first items fit whole in the list's box, measured after each drawing: the items past
 * them are hidden, so that none shows cut off at the bottom. New items are all drawn once, then measured.
 * Call it where `inject` works.
 */
export function fittingItems(
  list: Signal<ElementRef<HTMLElement> | undefined>,
  items: Signal<unknown>,
): Signal<number> {
  const measured = signal<{ items: unknown; count: number }>({ items: undefined, count: Infinity });
  afterRenderEffect({
    read: () => {
      const current = items();
      const known = measured();
      const box = list()?.nativeElement;
      if (!box) return;
      const bottom = box.getBoundingClientRect().bottom;
      const children = Array.from(box.children);
      const whole = children.findIndex((child) => child.getBoundingClientRect().bottom > bottom + 0.5);
      const count = whole === -1 ? children.length : Math.max(1, whole);
      if (known.items !== current || count < known.count) measured.set({ items: current, count });
    },
  });
  return computed(() => (measured().items === items() ? measured().count : Infinity));
}
