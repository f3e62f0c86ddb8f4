/*
 * Draws the events as links to their pages, with a badge on those where attendees wait. The list
 * comes from the console API through `liveLoad`, and the template reads the value as a signal, so
 * a new answer redraws the menu under OnPush. Each link sits inside a menu toggle, so a click also
 * closes the menu where it lies over the page; `autoHide` is off because the toggle would
 * otherwise hide its item while the split pane shows the menu permanently.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';

/** The split pane's side: every event, with the number of attendees waiting, one click from its pages. */
@Component({
  selector: 'console-event-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBadge,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenuToggle,
    IonTitle,
    IonToolbar,
    RouterLink,
    RouterLinkActive,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'EVENTS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <nav [attr.aria-label]="'EVENT_MENU' | translate">
        <ion-list>
          @for (event of events() ?? []; track event.id) {
            <ion-menu-toggle [autoHide]="false">
              <ion-item
                lines="none"
                [detail]="false"
                [routerLink]="['/events', event.id]"
                routerLinkActive="selected"
              >
                <ion-label class="user-text">{{ event.name }}</ion-label>
                @if (event.waiting > 0) {
                  <ion-badge slot="end" color="primary">{{ event.waiting }}</ion-badge>
                }
              </ion-item>
            </ion-menu-toggle>
          }
        </ion-list>
      </nav>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }

    ion-item.selected {
      --background: var(--console-selected);
      font-weight: 600;
    }
  `,
})
export class EventMenuComponent {
  private readonly api = inject(ConsoleApi);
  /**
   * Undefined until there is an answer, which the template turns into an empty list. `liveLoad`
   * gets a function, not a request already made, so it can ask again; `api` is declared above
   * because field initialisers run in order.
   */
  protected readonly events = liveLoad(() => this.api.events()).value;
}
