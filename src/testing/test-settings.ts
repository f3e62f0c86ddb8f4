import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';

import { APP_SETTINGS, AppSettings } from '../settings/app-settings';

export const TEST_BACKEND = 'https://events.example.org/';

/** Settings of the unit tests; none of them is a real one. */
export const TEST_SETTINGS: AppSettings = {
  backendUrl: TEST_BACKEND,
  tokenSecret: 'Qz7-pX2wLm',
  passwordSalt: 's4L',
  mailDomain: 'korvu.com',
  escapeGameLabel: 'WIN',
};

/** The request token of 5 March 2024: MD5 of the secret and "05/03/2024", computed once with Node's crypto module. */
export const TEST_TOKEN = 'db8638999fbae7c39b2a1fff1ce3fa57';

/** An HTTP client whose requests a test answers with `HttpTestingController`, and the test settings. */
export function provideTestBackend(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
  ];
}
