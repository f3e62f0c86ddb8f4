import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { logIn, personAdd } from 'ionicons/icons';
import { combineLatest } from 'rxjs';

import { Translation } from '../../providers/translation/translation';

/**
 * The sign-up and sign-in tabs. Each tab shows only its own root page, so a tab that is left
 * is always found at its root again.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  private readonly translation = inject(Translation);
  private readonly tabs = viewChild.required(IonTabs);

  /** Both titles start as a single space until the translations arrive. */
  protected readonly titles = toSignal(
    combineLatest({
      signIn: this.translation.stream('TAB1_TITLE'),
      signUp: this.translation.stream('TAB2_TITLE'),
    }),
    { initialValue: { signIn: ' ', signUp: ' ' } },
  );

  constructor() {
    addIcons({ logIn, personAdd });
    const destroyRef = inject(DestroyRef);
    // The outlet shows the leaving page and the entering one side by side until its transition
    // ends, and it sets and clears `aria-hidden` on both as it goes. The tab that is being left
    // is taken out of reach here, in the same turn as the entering page is inserted, on parts
    // the outlet never touches.
    afterNextRender(() => {
      this.tabs()
        .outlet.stackWillChange.pipe(takeUntilDestroyed(destroyRef))
        .subscribe(({ enteringView }) => {
          showOnly(enteringView.element);
        });
    });
  }
}

/** Leaves `page` alone within reach of the keyboard and of assistive technology among its siblings. */
function showOnly(page: HTMLElement): void {
  for (const sibling of page.parentElement?.children ?? []) {
    const hidden = sibling !== page;
    if (!(sibling instanceof HTMLElement)) continue;
    sibling.inert = hidden;
    for (const part of sibling.children) {
      if (hidden) part.setAttribute('aria-hidden', 'true');
      else part.removeAttribute('aria-hidden');
    }
  }
}
