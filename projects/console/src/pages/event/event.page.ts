import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

import { RoomScreenControlsComponent } from '../../components/room-screen-controls/room-screen-controls.component';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import type { ConsoleKey } from '../../providers/translation/console-key';
import { CurrentEvent } from './current-event';

/** The pages of one event, as the segments name them; each is a route below the event. */
export const EVENT_TABS = [
  { path: 'attendees', key: 'ATTENDEES' },
  { path: 'wall', key: 'WALL' },
  { path: 'ideas', key: 'IDEAS' },
  { path: 'quiz', key: 'QUIZ' },
  { path: 'survey', key: 'SURVEY' },
  { path: 'words', key: 'WORDS' },
  { path: 'export', key: 'EXPORT' },
] as const satisfies readonly { path: string; key: ConsoleKey }[];

@Component({
  selector: 'console-event-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CurrentEvent],
  imports: [IonText, RoomScreenControlsComponent, RouterLink, RouterLinkActive, RouterOutlet, TranslatePipe],
  template: `
    <p>
      <a routerLink="/events">{{ 'ALL_EVENTS' | translate }}</a>
    </p>
    @if (current.summary(); as event) {
      <h1 class="user-text">{{ event.name }}</h1>
      <p class="muted">
        {{ 'PIN' | translate }} <span class="user-text">{{ event.pin }}</span> · {{ event.start }}
        @if (event.end) {
          – {{ event.end }}
        }
      </p>
    } @else if (missing()) {
      <ion-text color="danger"
        ><p role="alert">{{ 'NO_SUCH_EVENT' | translate }}</p></ion-text
      >
    }
    <console-room-screen-controls [eventId]="current.id" />
    <nav class="tabs" [attr.aria-label]="'EVENT_PAGES' | translate">
      <ul>
        @for (tab of tabs; track tab.path) {
          <li>
            <a [routerLink]="tab.path" routerLinkActive="active" ariaCurrentWhenActive="page">{{
              tab.key | translate
            }}</a>
          </li>
        }
      </ul>
    </nav>
    <section class="tab">
      <router-outlet />
    </section>
  `,
  styles: `
    .tab {
      padding-top: 1rem;
    }

    .tabs ul {
      display: flex;
      flex-wrap: wrap;
      list-style: none;
      margin: 0;
      padding: 0;
      border-bottom: 2px solid #d0d4da;
    }

    .tabs a {
      display: block;
      padding: 0.75rem 1.25rem;
      color: #1f4e79;
      text-decoration: none;
      font-weight: 500;
      text-transform: uppercase;
      letter-spacing: 0.03em;
      border-bottom: 3px solid transparent;
      margin-bottom: -2px;
    }

    .tabs a.active {
      border-bottom-color: #1f4e79;
      color: #111418;
    }
  `,
})
export class EventPage {
  protected readonly current = inject(CurrentEvent);
  protected readonly tabs = EVENT_TABS;
  protected readonly missing = signal(false);
  private readonly route = inject(ActivatedRoute);

  constructor() {
    this.current.id = Number(this.route.snapshot.paramMap.get('id'));
    inject(ConsoleApi)
      .events()
      .subscribe({
        next: (events) => {
          const event = events.find((e) => e.id === this.current.id);
          this.current.summary.set(event);
          this.missing.set(event === undefined);
        },
        error: () => {
          this.missing.set(true);
        },
      });
  }
}
