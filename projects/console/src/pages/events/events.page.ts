/*
 * Lists the events in a table with their PIN, times and attendee counts, each name linking to that
 * event's pages, and opens an import form on demand. The list comes from a live load; when the
 * import form reports a finished import, the template emits on reload, the subject that load was
 * given.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { EventImportComponent } from '../../components/event-import/event-import.component';
import { EventTimePipe } from '../../pipes/event-time/event-time.pipe';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { PageTitle } from '../../providers/page-title/page-title.service';

/**
 * An undefined list means nothing has arrived yet and shows the loading state; an empty array is
 * truthy, so it enters the block below and shows the no-events text. The two cases must stay
 * distinct.
 */
@Component({
  selector: 'console-events-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadStateComponent, EventImportComponent, EventTimePipe, IonButton, RouterLink, TranslatePipe],
  template: `
    <div class="title-row">
      <h1>{{ 'EVENTS' | translate }}</h1>
      <ion-button (click)="importing.set(!importing())" [attr.aria-expanded]="importing()">
        {{ 'IMPORT_EVENT' | translate }}
      </ion-button>
    </div>
    @if (importing()) {
      <console-event-import (imported)="reload.next()" />
    }
    <console-load-state [failed]="failed()" [loading]="events() === undefined" />
    @if (events(); as list) {
      @if (list.length === 0) {
        <p>{{ 'NO_EVENTS' | translate }}</p>
      } @else {
        <table class="data">
          <caption class="muted">
            {{
              'EVENTS_CAPTION' | translate
            }}
          </caption>
          <thead>
            <tr>
              <th scope="col">{{ 'NAME' | translate }}</th>
              <th scope="col">{{ 'PIN' | translate }}</th>
              <th scope="col">{{ 'START' | translate }}</th>
              <th scope="col">{{ 'END' | translate }}</th>
              <th scope="col" class="number">{{ 'PARTICIPANTS' | translate }}</th>
              <th scope="col" class="number">{{ 'WAITING' | translate }}</th>
            </tr>
          </thead>
          <tbody>
            @for (event of list; track event.id) {
              <tr>
                <td>
                  <a class="user-text" [routerLink]="['/events', event.id]">{{ event.name }}</a>
                </td>
                <td class="user-text">{{ event.pin }}</td>
                <td>{{ event.start | eventTime }}</td>
                <td>{{ event.end | eventTime }}</td>
                <td class="number">{{ event.accepted }}</td>
                <td class="number">{{ event.waiting }}</td>
              </tr>
            }
          </tbody>
        </table>
      }
    }
  `,
})
export class EventsPage {
  private readonly api = inject(ConsoleApi);
  /**
   * Toggled by the import button. The form is created and destroyed with it, so closing discards
   * what the form itself held.
   */
  protected readonly importing = signal(false);
  /**
   * Protected rather than private because the template emits on it. It also has to stand above
   * live, which takes it as an argument during construction.
   */
  protected readonly reload = new Subject<void>();
  private readonly live = liveLoad(() => this.api.events(), this.reload);
  /**
   * Passed on as a signal, not read here, so the template follows later loads.
   */
  protected readonly events = this.live.value;
  protected readonly failed = this.live.failed;

  constructor() {
    inject(PageTitle).set('EVENTS');
  }
}
