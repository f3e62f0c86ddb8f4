import {
  HttpErrorResponse,
  HttpEventType,
  type HttpInterceptorFn,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { type EnvironmentProviders, inject } from '@angular/core';
import { tap } from 'rxjs';

import { APP_SETTINGS } from '../../settings/app-settings';
import { BackendReach } from './backend-reach';

/** Notes for `BackendReach` how each request to the backend ended; other requests pass untouched. */
export const backendReachInterceptor: HttpInterceptorFn = (request, next) => {
  const reach = inject(BackendReach);
  if (!request.url.startsWith(inject(APP_SETTINGS).backendUrl)) return next(request);
  return next(request).pipe(
    tap({
      next: (event) => {
        if (event.type === HttpEventType.Response) reach.answered();
      },
      error: (error: unknown) => {
        // Status 0: the request never reached a server that could answer it.
        if (error instanceof HttpErrorResponse && error.status === 0) reach.notReached();
        else reach.answered();
      },
    }),
  );
};

/** The app's HTTP client: every request to the backend noted by `BackendReach`. */
export function provideBackendClient(): EnvironmentProviders {
  return provideHttpClient(withInterceptors([backendReachInterceptor]));
}
