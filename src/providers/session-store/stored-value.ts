import { catchError, defer, EMPTY, filter, Observable } from 'rxjs';

import { SessionStore, StoreKey, StoreSchema } from './session-store';

/** A stored value read when subscribed; an absent key or a failed read delivers nothing. */
export function storedValue<K extends StoreKey>(store: SessionStore, key: K): Observable<StoreSchema[K]> {
  return defer(() => store.get(key)).pipe(
    filter((value): value is StoreSchema[K] => value !== undefined),
    catchError(() => EMPTY),
  );
}
