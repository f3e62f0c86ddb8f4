import { defer, fromEvent, map, merge, Observable, of } from 'rxjs';

import { NetworkStatus } from './network';

/** The browser's own notion of being online, and its `online` and `offline` events. */
export class BrowserNetwork implements NetworkStatus {
  readonly online: Observable<boolean> = defer(() =>
    merge(
      of(navigator.onLine),
      fromEvent(window, 'online').pipe(map(() => true)),
      fromEvent(window, 'offline').pipe(map(() => false)),
    ),
  );
}
