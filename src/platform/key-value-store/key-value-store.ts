import { InjectionToken } from '@angular/core';

import { CapacitorKeyValueStore } from './key-value-store.capacitor';

/** The phone's persistent store of texts under keys; it survives restarts of the app. */
export interface KeyValueStore {
  /** The text under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app. */
  clear(): Promise<void>;
  /** True where `peek` reads the store without waiting: in a browser, not on a phone. */
  readonly readsAtOnce: boolean;
  /** The text under `key` at once where `readsAtOnce`; null elsewhere and when there is none. */
  peek(key: string): string | null;
}

/**
 * One implementation serves phone and browser: the plugin keeps the values in the phone's own
 * preferences, and in a browser's local storage. The first screen reads it, so it is not loaded on use.
 */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new CapacitorKeyValueStore(),
});
