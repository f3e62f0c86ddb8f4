/*
 * Checks that code loaded on use is requested late, shared between callers and requested again
 * after a failure. Mocked loaders count the requests, while a small stateful greeter shows whether
 * calls reach one instance; the injector variant is compared with what TestBed hands out.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { injectedOnFirstUse, loadedOnUse, onFirstUse } from './loaded-on-use';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

class FriendlyGreeter implements Greeter {
  /**
   * Kept on the instance, so the count is right only if forwarded calls share one object and keep
   * their `this`.
   */
  private greeted = 0;

  greet(name: string): Promise<string> {
    this.greeted += 1;
    return Promise.resolve(`Hello ${name}`);
  }

  count(): Promise<number> {
    return Promise.resolve(this.greeted);
  }
}

describe('loadedOnUse', () => {
  it('loads nothing before the first call, then one implementation for every call', async () => {
    const load = vi.fn(() => Promise.resolve(new FriendlyGreeter()));
    const greeter = loadedOnUse<Greeter>({ greet: true, count: true }, load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load settles, so they must share the pending promise rather than
    // load twice.
    const answers = await Promise.all([greeter.greet('Anna'), greeter.greet('Bo')]);

    expect(answers).toEqual(['Hello Anna', 'Hello Bo']);
    expect(await greeter.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed, and loads again at the next one', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(new FriendlyGreeter());
    const greeter = loadedOnUse<Greeter>({ greet: true, count: true }, load);

    await expect(greeter.greet('Anna')).rejects.toThrow('chunk missing');

    expect(await greeter.greet('Anna')).toBe('Hello Anna');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('has the listed methods only, so that it is never taken for a promise', () => {
    const greeter = loadedOnUse<Greeter>({ greet: true, count: true }, () =>
      Promise.resolve(new FriendlyGreeter()),
    );

    expect(Object.keys(greeter)).toEqual(['greet', 'count']);
    // `await` treats an object with a callable `then` as a promise, so the service must not have
    // one.
    expect('then' in greeter).toBe(false);
  });
});

describe('onFirstUse', () => {
  it('loads at the first use only, hands every use the same, and loads again after a failure', async () => {
    const load = vi
      .fn<() => Promise<object>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockImplementation(() => Promise.resolve({}));
    const loaded = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();

    await expect(loaded()).rejects.toThrow('chunk missing');
    const [first, second] = await Promise.all([loaded(), loaded()]);

    expect(first).toBe(second);
    // One failed load plus one shared by both later uses makes 2.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

@Injectable({ providedIn: 'root' })
class LateService {}

describe('injectedOnFirstUse', () => {
  it("takes the loaded service from the caller's injector", async () => {
    // `inject` needs an injection context, but only while the loader is created; the returned
    // function runs outside it.
    const loaded = TestBed.runInInjectionContext(() =>
      injectedOnFirstUse(() => Promise.resolve(LateService)),
    );

    expect(await loaded()).toBe(TestBed.inject(LateService));
  });
});
