/*
 * Turns Capacitor's `resume` event into an observable, with one listener for each subscription.
 */
import { App } from '@capacitor/app';
import { Observable } from 'rxjs';

import { AppLifecycle } from './app-lifecycle';

export class CapacitorAppLifecycle implements AppLifecycle {
  readonly resumed = new Observable<void>((listener) => {
    const handle = App.addListener('resume', () => {
      listener.next();
    });
    // Registration is asynchronous, so removal waits for the handle, even when the subscriber
    // leaves before it exists.
    return () => void handle.then((registered) => registered.remove()).catch(() => undefined);
  });
}
