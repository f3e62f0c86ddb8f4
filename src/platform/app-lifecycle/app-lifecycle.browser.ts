import { filter, fromEvent, map } from 'rxjs';

import { AppLifecycle } from './app-lifecycle';

/** In a browser the app comes back when its tab is shown again. */
export class BrowserAppLifecycle implements AppLifecycle {
  readonly resumed = fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === 'visible'),
    map((): void => undefined),
  );
}
