/*
 * Keeps texts through Capacitor's Preferences, whose calls are asynchronous; `peek` bypasses them
 * in a browser by reading localStorage directly.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import { BROWSER_STORE_PREFIX } from './browser-store';

/** The store of `KEY_VALUE_STORE`, which checks that it fits. */
export class CapacitorKeyValueStore {
  readonly readsAtOnce = !Capacitor.isNativePlatform();

  peek(key: string): string | null {
    // The prefix must match the one Preferences writes with, or `peek` would miss values stored by
    // `set`.
    return this.readsAtOnce ? localStorage.getItem(BROWSER_STORE_PREFIX + key) : null;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}
