import { inject, Injectable } from '@angular/core';

import { DEEP_LINKS } from '../../platform/deep-links/deep-links';
import { injectedOnFirstUse } from '../../platform/loaded-on-use';
import { Logger } from '../logger/logger';
import { linkedEventId } from './linked-event';

/** Opens the app on the event a link names, one link at a time. */
@Injectable({ providedIn: 'root' })
export class DeepLinkProvider {
  private readonly links = inject(DEEP_LINKS);
  /** The entry flow and the backend client are loaded for the first link: a start without one needs neither. */
  private readonly entry = injectedOnFirstUse(() =>
    import('../event-entry/event-entry.provider').then((loaded) => loaded.EventEntryProvider),
  );
  private readonly logger = inject(Logger);

  /** The link being handled; a link that arrives meanwhile waits for it. */
  private current: Promise<void> = Promise.resolve();

  startDeeplink(): void {
    this.links.listen((url) => {
      void this.handle(url);
    });
  }

  handle(url: string): Promise<void> {
    const eventID = linkedEventId(url);
    if (eventID === undefined) {
      this.logger.debug('a link without an event was ignored');
      return this.current;
    }
    this.current = this.current
      .then(async () => {
        await (await this.entry()).enterById(eventID);
      })
      .catch(() => {
        this.logger.debug('a link could not be followed');
      });
    return this.current;
  }
}
