import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

import { ViewportWatch } from './viewport-watch';

/** Tells once, by `cardVisible`, that the card has come into view. */
@Directive({ selector: '[appCardVisibility]' })
export class CardVisibilityDirective {
  readonly cardVisible = output();

  constructor() {
    const stop = inject(ViewportWatch).watch(inject<ElementRef<Element>>(ElementRef).nativeElement, () => {
      this.cardVisible.emit();
    });
    inject(DestroyRef).onDestroy(stop);
  }
}
