import { Provider } from '@angular/core';

import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store/key-value-store';
import { StoreKey } from '../providers/session-store/session-store';

/**
 * The phone's store holding the values that `stored` gives at each read, so that a test may change
 * them between reads; the session store reads them as it reads the phone's. Writes are dropped.
 */
export function provideStoredValues(stored: () => Partial<Record<StoreKey, unknown>>): Provider {
  const text = (key: string): string | null => {
    const value = stored()[key as StoreKey];
    return value === undefined ? null : JSON.stringify(value);
  };
  const store: KeyValueStore = {
    get: (key) => Promise.resolve(text(key)),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
    clear: () => Promise.resolve(),
    readsAtOnce: true,
    peek: text,
  };
  return { provide: KEY_VALUE_STORE, useValue: store };
}
