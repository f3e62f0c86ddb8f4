import { Injectable, signal } from '@angular/core';

import type { EventSummary } from '@common/console-api';

/** The event whose pages are open; provided by the event page to the pages inside it. */
@Injectable()
export class CurrentEvent {
  id = 0;
  readonly summary = signal<EventSummary | undefined>(undefined);
}
