import { afterNextRender, DestroyRef, Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabs } from '@ionic/angular/ion-tabs';

/** The parts of pages that are out of reach because of this directive, and only those: a part's own stays. */
const hiddenParts = new WeakSet<Element>();

/**
 * Keeps one page of an outlet within reach of the keyboard and of assistive technology: the one coming in.
 * The outlet shows the leaving page and the entering one side by side until its transition ends, and it
 * sets and clears `aria-hidden` on both as it goes, so the page being left is taken out of reach here, in
 * the same turn as the entering page is inserted, on parts the outlet never touches: the page itself is
 * made inert, each of its parts hidden from assistive technology.
 */
@Directive({ selector: 'ion-router-outlet[appOnePageInReach], ion-tabs[appOnePageInReach]' })
export class OnePageInReachDirective {
  constructor() {
    const destroyRef = inject(DestroyRef);
    const outlet = inject(IonRouterOutlet, { self: true, optional: true });
    const tabs = inject(IonTabs, { self: true, optional: true });
    const follow = (followed: IonRouterOutlet): void => {
      followed.stackWillChange.pipe(takeUntilDestroyed(destroyRef)).subscribe(({ enteringView }) => {
        showOnly(enteringView.element);
      });
    };
    if (outlet) follow(outlet);
    // The tabs' outlet is drawn inside them: it is there once they are.
    else if (tabs)
      afterNextRender(() => {
        follow(tabs.outlet);
      });
  }
}

function showOnly(page: HTMLElement): void {
  for (const sibling of page.parentElement?.children ?? []) {
    if (!(sibling instanceof HTMLElement)) continue;
    const hidden = sibling !== page;
    sibling.inert = hidden;
    for (const part of sibling.children) {
      if (hidden && !part.hasAttribute('aria-hidden')) {
        part.setAttribute('aria-hidden', 'true');
        hiddenParts.add(part);
      } else if (!hidden && hiddenParts.delete(part)) {
        part.removeAttribute('aria-hidden');
      }
    }
  }
}
