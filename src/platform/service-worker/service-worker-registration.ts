import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';

/**
 * Registers the worker as the framework's own provider does at a start, in an injector made once the app
 * runs: the provider's start step (registration, and the hand-shake with a worker that takes control
 * later) is run here, as the start would have run it.
 */
export function registerServiceWorker(parent: EnvironmentInjector, script: string): SwUpdate {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(script, { registrationStrategy: 'registerWhenStable:30000' })],
    parent,
  );
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the provider files its start step under it
  for (const step of injector.get(APP_INITIALIZER, [])) {
    void runInInjectionContext(injector, step);
  }
  return injector.get(SwUpdate);
}
