import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { logIn, personAdd } from 'ionicons/icons';
import { combineLatest } from 'rxjs';

import { OnePageInReachDirective } from '../../components/one-page-in-reach/one-page-in-reach.directive';
import { Translation } from '../../providers/translation/translation';

/**
 * The sign-up and sign-in tabs. Each tab shows only its own root page, so a tab that is left
 * is always found at its root again.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, OnePageInReachDirective],
})
export class TabsPage {
  private readonly translation = inject(Translation);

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
  }
}
