/*
 * Shows the chosen event's name on a card. The constructor starts a single asynchronous read of
 * the store, and a signal carries the result into the template, so the card is first drawn with an
 * empty name.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';

import { SessionStore } from '../../providers/session-store/session-store';

/** A card with the chosen event's name, read from the store when the card is created. */
@Component({
  selector: 'app-event-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon],
  template: `
    <ion-card>
      <ion-card-content class="event-name">
        <ion-icon name="calendar" color="primary" aria-hidden="true"></ion-icon>
        <bdi>{{ meetingName() }}</bdi>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .event-name {
      display: flex;
      align-items: center;
      gap: 10px;
      font-size: 1.1rem;
      font-weight: 600;
      color: var(--ion-text-color, #000);
    }
    ion-icon {
      flex: none;
      font-size: 1.5rem;
    }
  `,
})
export class EventCardComponent {
  /**
   * A signal, because with OnPush a plain field assigned in the promise callback would not redraw
   * the card.
   */
  protected readonly meetingName = signal('');

  constructor() {
    addIcons({ calendar });
    inject(SessionStore)
      .get('meetingName')
      .then((name) => {
        // Without a stored name the text stays empty; a failed read ends the same way through the
        // `catch`.
        if (name !== undefined) this.meetingName.set(name);
      })
      .catch(() => undefined);
  }
}
