/*
 * Takes the menu's data as required inputs and hands the user's requests to the parent as outputs.
 * The class injects no service and keeps no state that changes, so whatever a request leads to
 * happens in the parent and comes back as new input values.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bulb,
  calendar,
  camera,
  chatbubbles,
  cloud,
  document,
  gameController,
  logOut,
  newspaper,
  people,
} from 'ionicons/icons';

import { DEFAULT_USER_PICTURE } from '../../providers/authentication/server-address';
import { MenuEntry } from '../menu-entries';

/** The side menu `myMenu`; its state and operations belong to the shell. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonMenuToggle,
    IonFooter,
    TranslatePipe,
  ],
})
export class SideMenuComponent {
  /**
   * Angular throws when a required input is read before the parent has bound it, so the
   * constructor cannot use these.
   */
  readonly enabled = input.required<boolean>();
  /**
   * May be undefined as well as empty, so code that reads it has to handle both.
   */
  readonly pages = input.required<readonly MenuEntry[] | undefined>();
  readonly userName = input.required<string>();
  readonly userImage = input.required<string>();
  readonly meetingTitle = input.required<string>();
  readonly iconeEventUrl = input.required<string>();

  readonly openPage = output<MenuEntry>();
  readonly goToMeetingPage = output();
  readonly changeMeeting = output();
  /**
   * Reached as `this.logOut`; the bare `logOut` in the constructor is the imported icon.
   */
  readonly logOut = output();
  readonly uploadUserImage = output();

  protected readonly defaultPicture = DEFAULT_USER_PICTURE;

  constructor() {
    // Icons are found by registered name, with `gameController` also answering to
    // `game-controller`. An icon used by name has to be registered before it can be drawn.
    addIcons({
      bulb,
      calendar,
      camera,
      chatbubbles,
      cloud,
      document,
      gameController,
      logOut,
      newspaper,
      people,
    });
  }
}
