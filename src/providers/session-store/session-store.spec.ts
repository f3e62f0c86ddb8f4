/*
 * Checks the store against the browser's `localStorage`, which the key-value store beneath it uses
 * here. Failures are produced by making a `Storage.prototype` method throw once, so the same test
 * can also show that the queue carries on afterwards. Several tests issue operations without
 * awaiting them, since the order of issue is itself a promise the store makes.
 */
import { TestBed } from '@angular/core/testing';

import { Logger } from '../logger/logger';
import { SessionStore, StoreKey, StoreSchema } from './session-store';

describe('SessionStore', () => {
  let store: SessionStore;
  let logged: string[];

  beforeEach(() => {
    // The values outlive the test module; without this, a key written by one test would be present
    // in the next.
    localStorage.clear();
    logged = [];
    TestBed.configureTestingModule({
      providers: [{ provide: Logger, useValue: { debug: (line: string) => logged.push(line) } }],
    });
    store = TestBed.inject(SessionStore);
  });

  afterEach(() => {
    // The spies sit on the shared `Storage.prototype` and would otherwise reach into later tests.
    vi.restoreAllMocks();
  });

  // Each write takes the store as a parameter because this table is built before `beforeEach` has
  // assigned `store`.
  it.each<[string, (store: SessionStore) => Promise<void>, 'setItem' | 'removeItem']>([
    ['set', (s) => s.set('userID', 42), 'setItem'],
    ['remove', (s) => s.remove('userID'), 'removeItem'],
    ['removeAll', (s) => s.removeAll(['userID', 'userPinID']), 'removeItem'],
    ['clear', (s) => s.clear(), 'removeItem'],
  ])('logs a failed %s and resolves, and the next operation still runs', async (_name, write, method) => {
    // Gives the removing operations a key that exists, so that `removeItem` is really called.
    await store.set('userID', 7);
    vi.spyOn(Storage.prototype, method).mockImplementationOnce(() => {
      throw new Error('disk full');
    });

    await expect(write(store)).resolves.toBeUndefined();
    await store.set('language', 'fr');

    // One line for one failure: `removeAll` is a single operation that ends at its first failing
    // key, and the later `set` logs nothing.
    expect(logged).toHaveLength(1);
    expect(await store.get('language')).toBe('fr');
  });

  // 0 and the empty string are here because a check for falsy values, instead of for null, would
  // read them as absent.
  it.each<[StoreKey, StoreSchema[StoreKey]]>([
    ['userID', 42],
    ['userPinID', 0],
    ['userFullName', 'Zoé Martin'],
    ['meetingName', ''],
    ['user', [[42, 'Zoé', 'Martin', null, 'a+b@x.org']]],
    ['agenda', [[{ ID: 1, Day: '2024-03-05', Notif: true }], []]],
    ['quizQuestions', [{ ID: 5, QUESTION: 'Why?', Point: 10 }]],
  ])('reads %s back in the form written', async (key, value) => {
    await store.set(key, value);

    expect(await store.get(key)).toEqual(value);
  });

  it('reads a key that cannot be read as absent, and logs it', async () => {
    await store.set('userID', 7);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementationOnce(() => {
      throw new Error('locked');
    });

    expect(await store.get('userID')).toBeUndefined();
    expect(logged).toHaveLength(1);
    // The failed read neither changed the value nor blocked the queue.
    expect(await store.get('userID')).toBe(7);
  });

  it('reads a key that was never written as absent', async () => {
    expect(await store.get('userEmail')).toBeUndefined();
  });

  it('reads a stored value that does not parse as absent', async () => {
    // Written past the store, under the prefix that the platform layer puts before its keys, since
    // `set` can only produce valid JSON.
    localStorage.setItem('CapacitorStorage.userID', '{42');

    expect(await store.get('userID')).toBeUndefined();
  });

  // `peek` does not go through the queue, so the write has to be awaited before it can be seen.
  it('reads a written value at once, and an absent, unreadable or unparsable one as absent', async () => {
    await store.set('language', 'fr');
    localStorage.setItem('CapacitorStorage.userID', '{42');

    expect([store.peek('language'), store.peek('userID'), store.peek('userEmail')]).toEqual([
      'fr',
      undefined,
      undefined,
    ]);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementationOnce(() => {
      throw new Error('locked');
    });
    expect(store.peek('language')).toBeUndefined();
  });

  it('replaces an earlier value', async () => {
    await store.set('language', 'fr');
    await store.set('language', 'en');

    expect(await store.get('language')).toBe('en');
  });

  // Nothing is awaited until the end. The first read comes between the set of 3 and its removal,
  // the second after the removal, and the third after the clear that also wipes the 4.
  it('carries out operations in the order issued', async () => {
    void store.set('userPinID', 3);
    const afterSet = store.get('userPinID');
    void store.remove('userPinID');
    const afterRemove = store.get('userPinID');
    void store.set('userPinID', 4);
    void store.clear();
    const afterClear = store.get('userPinID');

    expect(await Promise.all([afterSet, afterRemove, afterClear])).toEqual([3, undefined, undefined]);
  });

  // The removal of all three keys takes one place in the queue, so the new list is written only
  // after the last of them is gone. Were each key queued or run on its own, the removal could
  // delete `[{ id: 2 }]`.
  it('lets a write issued after a removal of several keys stand', async () => {
    await store.set('finalUsersIdeas', [{ id: 1 }]);

    await Promise.all([
      store.removeAll(['usersIdeas', 'quizQuestions', 'finalUsersIdeas']),
      store.set('finalUsersIdeas', [{ id: 2 }]),
    ]);

    expect(await store.get('finalUsersIdeas')).toEqual([{ id: 2 }]);
  });

  describe('forgetting', () => {
    beforeEach(async () => {
      await store.set('userID', 42);
      await store.set('userPinID', 3);
      await store.set('usersIdeas', [{ id: 1 }]);
      await store.set('agenda', [[]]);
    });

    // Reads the four keys in a fixed order, which the expected lists below follow.
    const stored = async () =>
      Promise.all((['userID', 'userPinID', 'usersIdeas', 'agenda'] as const).map((key) => store.get(key)));

    it('removes one key', async () => {
      await store.remove('userPinID');

      expect(await stored()).toEqual([42, undefined, [{ id: 1 }], [[]]]);
    });

    // Takes two neighbouring keys from the middle, so the untouched first and last values show
    // that nothing beyond the list is removed.
    it('removes a list of keys and leaves the others', async () => {
      await store.removeAll(['userPinID', 'usersIdeas']);

      expect(await stored()).toEqual([42, undefined, undefined, [[]]]);
    });

    it('empties the whole store', async () => {
      await store.clear();

      expect(await stored()).toEqual([undefined, undefined, undefined, undefined]);
    });
  });
});
