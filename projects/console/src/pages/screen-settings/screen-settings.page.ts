/*
 * Sets the page title and hands the current event's id to the room screen controls; the page
 * itself loads nothing and keeps no state beyond that id.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { RoomScreenControlsComponent } from '../../components/room-screen-controls/room-screen-controls.component';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';

/** The event's room screen: opening it, what it shows, and its address. */
@Component({
  selector: 'console-screen-settings-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RoomScreenControlsComponent],
  template: `<console-room-screen-controls [eventId]="eventId" />`,
})
export class ScreenSettingsPage {
  /**
   * Protected rather than private because the template binds it.
   */
  protected readonly eventId = inject(CurrentEvent).id;

  constructor() {
    inject(PageTitle).set('ROOM_SCREEN');
  }
}
