import { InjectionToken } from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';

/**
 * The browser app's service worker, registered on first use, after the first screen: its code is not
 * part of what the first screen waits for. Phones, whose files are local, have none.
 */
export interface AppServiceWorker {
  /** The worker's version notices, once it is registered; undefined where there is no worker. */
  updates(): Promise<SwUpdate | undefined>;
}

export const APP_SERVICE_WORKER = new InjectionToken<AppServiceWorker>('AppServiceWorker');
