import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';

import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { ExclusiveTask } from '@shared/exclusive-task/exclusive-task';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';
import { matchingAttendees } from './attendee-search';

@Component({
  selector: 'console-attendees-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadStateComponent, IonButton, IonInput, IonText, TranslatePipe],
  styles: `
    .search {
      max-width: 28rem;
    }
  `,
  template: `
    <h2>{{ 'ATTENDEES' | translate }}</h2>
    <ion-input
      class="search"
      type="search"
      fill="outline"
      labelPlacement="stacked"
      [label]="'SEARCH_ATTENDEES' | translate"
      [value]="search()"
      [clearInput]="true"
      (ionInput)="search.set($event.detail.value ?? '')"
    />
    <console-load-state [failed]="failed()" [loading]="false" />
    @if (task.failed()) {
      <ion-text color="danger"
        ><p role="alert">{{ 'ACTION_FAILED' | translate }}</p></ion-text
      >
    }
    <div class="title-row">
      <h3>{{ 'WAITING_ATTENDEES' | translate }} ({{ waiting().length }})</h3>
      @if (waiting().length > 0) {
        <ion-button [disabled]="task.running()" (click)="accept('all')">{{
          'ACCEPT_ALL' | translate
        }}</ion-button>
      }
    </div>
    @if (waiting().length === 0) {
      <p>{{ 'NOBODY_WAITING' | translate }}</p>
    } @else {
      <table class="data">
        <thead>
          <tr>
            <th scope="col">{{ 'NAME' | translate }}</th>
            <th scope="col">{{ 'EMAIL' | translate }}</th>
            <th scope="col">{{ 'SINCE' | translate }}</th>
            <th scope="col">
              <span class="visually-hidden">{{ 'ACTIONS' | translate }}</span>
            </th>
          </tr>
        </thead>
        <tbody>
          @for (attendee of waiting(); track attendee.participationId) {
            <tr>
              <td class="user-text">{{ attendee.name }}</td>
              <td class="user-text">{{ attendee.email }}</td>
              <td>{{ attendee.since }}</td>
              <td>
                <ion-button
                  size="small"
                  [disabled]="task.running()"
                  [attr.aria-label]="('ACCEPT' | translate) + ' ' + attendee.name"
                  (click)="accept([attendee.participationId])"
                >
                  {{ 'ACCEPT' | translate }}
                </ion-button>
              </td>
            </tr>
          }
        </tbody>
      </table>
    }
    <h3>{{ 'ACCEPTED_ATTENDEES' | translate }} ({{ accepted().length }})</h3>
    @if (accepted().length > 0) {
      <table class="data">
        <thead>
          <tr>
            <th scope="col">{{ 'NAME' | translate }}</th>
            <th scope="col">{{ 'EMAIL' | translate }}</th>
            <th scope="col">{{ 'SINCE' | translate }}</th>
          </tr>
        </thead>
        <tbody>
          @for (attendee of accepted(); track attendee.participationId) {
            <tr>
              <td class="user-text">{{ attendee.name }}</td>
              <td class="user-text">{{ attendee.email }}</td>
              <td>{{ attendee.since }}</td>
            </tr>
          }
        </tbody>
      </table>
    }
  `,
})
export class AttendeesPage {
  private readonly api = inject(ConsoleApi);
  private readonly eventId = inject(CurrentEvent).id;
  private readonly reload = new Subject<void>();
  private readonly live = liveLoad(() => this.api.attendees(this.eventId), this.reload);
  protected readonly search = signal('');
  protected readonly task = new ExclusiveTask();
  protected readonly failed = this.live.failed;
  private readonly shown = computed(() => matchingAttendees(this.live.value() ?? [], this.search()));
  protected readonly waiting = computed(() => this.shown().filter((a) => !a.accepted));
  protected readonly accepted = computed(() => this.shown().filter((a) => a.accepted));

  constructor() {
    inject(PageTitle).set('ATTENDEES');
  }

  protected accept(which: readonly number[] | 'all'): void {
    void this.task.run(async () => {
      await firstValueFrom(this.api.accept(this.eventId, which));
      this.reload.next();
    });
  }
}
