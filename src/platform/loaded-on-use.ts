/** Every method of the service, named once, so that none is left out. */
export type ServiceMethods<T> = { readonly [K in keyof T]: true };

/**
 * A service whose implementation is loaded by its first call, for services whose methods all
 * answer with a promise: the first screen loads none of their code. A failed load is tried again
 * by the next call.
 */
export function loadedOnUse<T extends object>(methods: ServiceMethods<T>, load: () => Promise<T>): T {
  let service: Promise<T> | undefined;
  const loaded = (): Promise<T> =>
    (service ??= load().catch((error: unknown) => {
      service = undefined;
      throw error;
    }));
  const forward =
    (method: string) =>
    async (...args: unknown[]): Promise<unknown> => {
      const implementation = await loaded();
      const call = implementation[method as keyof T] as (...parameters: unknown[]) => unknown;
      return call.apply(implementation, args);
    };
  return Object.fromEntries(Object.keys(methods).map((method) => [method, forward(method)])) as T;
}
