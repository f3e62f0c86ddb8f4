import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { TranslatePipe } from '@ngx-translate/core';

import { ShortTimePipe } from '../../../pipes/short-time/short-time.pipe';
import { AgendaItem } from '../agenda-item';

const STATUS_KEYS = { red: 'FINISHED', orange: 'IN_PROGRESS', green: 'COMING_SOON' } as const;

/** One session of the agenda; its slide buttons show while it is open for reminders. */
@Component({
  selector: 'app-session-card',
  templateUrl: './session-card.component.html',
  styleUrl: './session-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    ShortTimePipe,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonIcon,
  ],
})
export class SessionCardComponent {
  readonly session = input.required<AgendaItem>();
  /** Open for reminders now. */
  readonly open = input.required<boolean>();
  /** A reminder of the session is scheduled. */
  readonly notif = input.required<boolean>();

  readonly addReminder = output<IonItemSliding>();
  readonly removeReminder = output<IonItemSliding>();
  readonly addToCalendar = output();

  protected readonly statusKey = computed(() => {
    const color = this.session().Color;
    return color === undefined ? undefined : STATUS_KEYS[color];
  });
  /** The side bar shows which slide button the card offers. */
  protected readonly sideBar = computed(() => {
    if (!this.open() || this.session().Color !== 'green') return undefined;
    return this.notif() ? 'end' : 'start';
  });
}
