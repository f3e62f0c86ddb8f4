import { inject, Injector, type ProviderToken } from '@angular/core';

/**
 * Code loaded by its first use and kept for every later one: the one way the app loads code on first
 * use, so that the first screen carries none of it. A failed load is tried again by the next use.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/**
 * A service whose code is loaded by its first use, taken from the injector of the context that calls
 * this (a constructor or a field of an injectable).
 */
export function injectedOnFirstUse<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  return onFirstUse(async () => injector.get(await load()));
}

/** Every method of the service, named once, so that none is left out. */
export type ServiceMethods<T> = { readonly [K in keyof T]: true };

/**
 * A service whose implementation is loaded by its first call, for services whose methods all
 * answer with a promise: callers hold the service itself rather than a way to load it.
 */
export function loadedOnUse<T extends object>(methods: ServiceMethods<T>, load: () => Promise<T>): T {
  const loaded = onFirstUse(load);
  const forward =
    (method: string) =>
    async (...args: unknown[]): Promise<unknown> => {
      const implementation = await loaded();
      const call = implementation[method as keyof T] as (...parameters: unknown[]) => unknown;
      return call.apply(implementation, args);
    };
  return Object.fromEntries(Object.keys(methods).map((method) => [method, forward(method)])) as T;
}
