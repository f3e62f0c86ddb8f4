/*
 * Shows an event's attendees in three groups, waiting, accepted and refused, with a search box and
 * buttons that change an attendee's status. The loaded list passes through the search into shown,
 * and the groups are computed from that, so a keystroke or a fresh load updates the tables and
 * their counts together. Button clicks go through write, which hands the request to one shared
 * WriteTask along with a callback that emits on reload, the subject the live load was given.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';
import { LoadStateComponent } from '../../components/load-state/load-state.component';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import type { Attendee } from '@common/console-api';
import { ModerationNoteComponent } from '../../components/moderation-note/moderation-note.component';

import { EventTimePipe } from '../../pipes/event-time/event-time.pipe';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import { liveLoad } from '../../providers/console-api/live-load';
import { WriteTask } from '../../providers/console-api/write-task';
import { PageTitle } from '../../providers/page-title/page-title.service';
import { CurrentEvent } from '../event/current-event';
import { matchingAttendees } from './attendee-search';

/** A button of an attendee's row: its text's key and its work. */
interface AttendeeButton {
  /**
   * Translation key for the text; the template also tracks buttons by it, so it has to be unique
   * within one group.
   */
  readonly key: string;
  /**
   * 'main' fills the button and 'danger' colours it; left out, the button is outlined in the
   * primary colour.
   */
  readonly look?: 'main' | 'danger';
  readonly run: (attendee: Attendee) => void;
}

/**
 * One table template serves the three groups: each outlet passes its attendees as the implicit
 * value and its own button list by name. Buttons are disabled while the task is busy, which keeps
 * a second click from starting another write meanwhile. The load state gets loading as a constant
 * false, so it reports failures here and no progress.
 */
@Component({
  selector: 'console-attendees-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EventTimePipe,
    LoadStateComponent,
    IonButton,
    IonInput,
    IonText,
    ModerationNoteComponent,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  styles: `
    .search {
      max-width: 28rem;
    }

    .buttons {
      white-space: nowrap;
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
    <ng-template #table let-attendees let-buttons="buttons">
      <table class="data">
        <thead>
          <tr>
            <th scope="col">{{ 'NAME' | translate }}</th>
            <th scope="col">{{ 'EMAIL' | translate }}</th>
            <th scope="col">{{ 'SINCE' | translate }}</th>
            <th scope="col">{{ 'LAST_ACTION' | translate }}</th>
            <th scope="col">
              <span class="visually-hidden">{{ 'ACTIONS' | translate }}</span>
            </th>
          </tr>
        </thead>
        <tbody>
          @for (attendee of attendees; track attendee.participationId) {
            <tr>
              <td class="user-text">{{ attendee.name }}</td>
              <td class="user-text">{{ attendee.email }}</td>
              <td>{{ attendee.since | eventTime }}</td>
              <td><console-moderation-note [note]="attendee.moderation" /></td>
              <td class="buttons">
                @for (button of buttons; track button.key) {
                  <ion-button
                    size="small"
                    [fill]="button.look === 'main' ? 'solid' : 'outline'"
                    [color]="button.look === 'danger' ? 'danger' : 'primary'"
                    [disabled]="task.busy()"
                    [attr.aria-label]="(button.key | translate) + ' ' + attendee.name"
                    (click)="button.run(attendee)"
                  >
                    {{ button.key | translate }}
                  </ion-button>
                }
              </td>
            </tr>
          }
        </tbody>
      </table>
    </ng-template>
    <div class="title-row">
      <h3>{{ 'WAITING_ATTENDEES' | translate }} ({{ waiting().length }})</h3>
      @if (waiting().length > 0) {
        <ion-button [disabled]="task.busy()" (click)="accept('all')">{{
          'ACCEPT_ALL' | translate
        }}</ion-button>
      }
    </div>
    @if (waiting().length === 0) {
      <p>{{ 'NOBODY_WAITING' | translate }}</p>
    } @else {
      <ng-container *ngTemplateOutlet="table; context: { $implicit: waiting(), buttons: waitingButtons }" />
    }
    <h3>{{ 'ACCEPTED_ATTENDEES' | translate }} ({{ accepted().length }})</h3>
    @if (accepted().length > 0) {
      <ng-container *ngTemplateOutlet="table; context: { $implicit: accepted(), buttons: acceptedButtons }" />
    }
    <h3>{{ 'REFUSED_ATTENDEES' | translate }} ({{ refused().length }})</h3>
    @if (refused().length > 0) {
      <ng-container *ngTemplateOutlet="table; context: { $implicit: refused(), buttons: refusedButtons }" />
    }
  `,
})
export class AttendeesPage {
  private readonly api = inject(ConsoleApi);
  /**
   * Copied once, at construction. The id is a plain field and not a signal, so EventPage has to
   * set it before this page is created.
   */
  private readonly eventId = inject(CurrentEvent).id;
  private readonly reload = new Subject<void>();
  /**
   * Needs reload to be initialised above it, as the subject is passed in right here.
   */
  private readonly live = liveLoad(() => this.api.attendees(this.eventId), this.reload);
  protected readonly search = signal('');
  protected readonly task = new WriteTask();
  protected readonly failed = this.live.failed;
  /**
   * Before the first load the value is undefined, and the fallback gives empty groups rather than
   * an error.
   */
  private readonly shown = computed(() => matchingAttendees(this.live.value() ?? [], this.search()));
  protected readonly waiting = computed(() => this.shown().filter((a) => a.status === 'waiting'));
  protected readonly accepted = computed(() => this.shown().filter((a) => a.status === 'accepted'));
  /**
   * Two statuses share this group, so a removed attendee also gets the button to be accepted
   * again.
   */
  protected readonly refused = computed(() =>
    this.shown().filter((a) => a.status === 'refused' || a.status === 'removed'),
  );
  /**
   * The arrow functions look up accept and write at the click, so these lists can be built while
   * the page is still being constructed.
   */
  protected readonly waitingButtons: readonly AttendeeButton[] = [
    {
      key: 'ACCEPT',
      look: 'main',
      run: (a) => {
        this.accept([a.participationId]);
      },
    },
    {
      key: 'REFUSE',
      look: 'danger',
      run: (a) => {
        this.write(this.api.refuse(this.eventId, [a.participationId]));
      },
    },
  ];
  protected readonly acceptedButtons: readonly AttendeeButton[] = [
    {
      key: 'REMOVE',
      look: 'danger',
      run: (a) => {
        this.write(this.api.removeAttendees(this.eventId, [a.participationId]));
      },
    },
  ];
  protected readonly refusedButtons: readonly AttendeeButton[] = [
    {
      key: 'ACCEPT_AGAIN',
      run: (a) => {
        this.accept([a.participationId]);
      },
    },
  ];

  constructor() {
    inject(PageTitle).set('ATTENDEES');
  }

  /**
   * Takes participation ids, as a row's button sends them, for example [12], or 'all' from the
   * button above the waiting table.
   */
  protected accept(which: readonly number[] | 'all'): void {
    this.write(this.api.accept(this.eventId, which));
  }

  /**
   * Accepting, refusing and removing meet here, so they share one busy and failed state, and the
   * tables are refreshed by loading the list again instead of being edited locally.
   */
  private write(request: Observable<unknown>): void {
    this.task.run(request, () => {
      this.reload.next();
    });
  }
}
