/*
 * Bridges the Capacitor network plugin to an observable: each subscription adds its own listener,
 * asks once for the current state, and removes the listener when it ends.
 */
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';

import { NetworkStatus } from './network';

export class CapacitorNetwork implements NetworkStatus {
  readonly online = new Observable<boolean>((subscriber) => {
    const listener = Network.addListener('networkStatusChange', (status) => {
      subscriber.next(status.connected);
    });
    Network.getStatus()
      .then((status) => {
        subscriber.next(status.connected);
      })
      .catch(() => undefined);
    return () => {
      // The handle arrives by promise, so an early unsubscribe still removes the listener.
      listener.then((handle) => handle.remove()).catch(() => undefined);
    };
  });
}
