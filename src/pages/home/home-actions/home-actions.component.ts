import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';

/**
 * The home page's signed-in chip and its log-out button. The first frame drawn while the app loads
 * cannot know who is signed in, so they are drawn after the first screen is ready.
 */
@Component({
  selector: 'app-home-actions',
  templateUrl: './home-actions.component.html',
  styleUrl: './home-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonChip, IonIcon, IonLabel, TranslatePipe],
})
export class HomeActionsComponent {
  readonly isLoggedIn = input.required<boolean>();
  readonly userName = input.required<string>();
  readonly logOut = output();

  constructor() {
    addIcons({ personCircle });
  }
}
