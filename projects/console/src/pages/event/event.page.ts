/*
 * Frames the pages of one event: a header with its name, PIN and times, a row of tabs, and an
 * outlet for the chosen page. The constructor puts the route's id into a CurrentEvent that the
 * inner pages inject, then loads the list of events and picks this one out for the header. The
 * tabs don't wait for that answer.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';

import { EventTimePipe } from '../../pipes/event-time/event-time.pipe';
import { ConsoleApi } from '../../providers/console-api/console-api.service';
import type { ConsoleKey } from '../../providers/translation/console-key';
import { CurrentEvent } from './current-event';

/** The pages of one event, as the tabs name them; each is a route below the event. */
export const EVENT_TABS = [
  { path: 'attendees', key: 'ATTENDEES' },
  { path: 'wall', key: 'WALL' },
  { path: 'ideas', key: 'IDEAS' },
  { path: 'words', key: 'WORDS' },
  { path: 'quiz', key: 'QUIZ' },
  { path: 'survey', key: 'SURVEY' },
  { path: 'hidden', key: 'HIDDEN' },
  { path: 'screen', key: 'ROOM_SCREEN' },
  { path: 'export', key: 'EXPORT' },
] as const satisfies readonly { path: string; key: ConsoleKey }[];

/**
 * CurrentEvent is provided here, so each EventPage has its own instance, and the pages created in
 * its outlet inject that same one.
 */
@Component({
  selector: 'console-event-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CurrentEvent],
  imports: [EventTimePipe, IonText, RouterLink, RouterLinkActive, RouterOutlet, TranslatePipe],
  template: `
    <header class="event">
      <a routerLink="/events" class="back">{{ 'ALL_EVENTS' | translate }}</a>
      @if (current.summary(); as event) {
        <h1 class="user-text">{{ event.name }}</h1>
        <p class="muted">
          {{ 'PIN' | translate }} <span class="user-text">{{ event.pin }}</span> ·
          {{ event.start | eventTime }}
          @if (event.end) {
            – {{ event.end | eventTime }}
          }
        </p>
      } @else if (missing()) {
        <ion-text color="danger"
          ><p role="alert">{{ 'NO_SUCH_EVENT' | translate }}</p></ion-text
        >
      }
    </header>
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
    .event {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      column-gap: 1rem;
    }

    .back {
      flex-basis: 100%;
      font-size: 0.9rem;
    }

    h1 {
      margin: 0.25rem 0;
      font-size: 1.5rem;
    }

    .event p {
      margin: 0;
    }

    .tab {
      padding-top: 0.25rem;
    }

    /* One row of tabs: on a narrow window the row scrolls rather than folding onto a second one. */
    .tabs ul {
      display: flex;
      overflow-x: auto;
      list-style: none;
      margin: 0.5rem 0 0;
      padding: 0;
      border-bottom: 2px solid var(--console-line);
    }

    .tabs li {
      flex: none;
    }

    .tabs a {
      display: block;
      padding: 0.6rem 0.9rem;
      color: var(--console-link);
      text-decoration: none;
      font-weight: 500;
      border-bottom: 3px solid transparent;
      margin-bottom: -2px;
    }

    .tabs a:focus-visible {
      outline-offset: -3px;
    }

    .tabs a.active {
      border-bottom-color: var(--console-link);
      color: var(--console-text);
    }
  `,
})
export class EventPage {
  protected readonly current = inject(CurrentEvent);
  protected readonly tabs = EVENT_TABS;
  /**
   * Stays false while the request is under way, so the header shows neither a name nor an alert
   * until the answer comes.
   */
  protected readonly missing = signal(false);
  private readonly route = inject(ActivatedRoute);

  constructor() {
    // Set before anything else, because the pages in the outlet copy the id when they are created,
    // which happens after this constructor. The parameter is text: '7' becomes 7, which the strict
    // comparison below needs. Text that isn't a number gives NaN, which equals no id, so the event
    // counts as missing.
    this.current.id = Number(this.route.snapshot.paramMap.get('id'));
    inject(ConsoleApi)
      .events()
      .subscribe({
        next: (events) => {
          // find gives undefined for an unknown id; that leaves the summary empty and turns
          // missing on in the same step.
          const event = events.find((e) => e.id === this.current.id);
          this.current.summary.set(event);
          this.missing.set(event === undefined);
        },
        // A failed request ends in the same alert as an unknown id, since the header has one flag
        // for both.
        error: () => {
          this.missing.set(true);
        },
      });
  }
}
