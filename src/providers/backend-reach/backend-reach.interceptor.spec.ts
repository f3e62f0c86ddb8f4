/*
 * Runs real `HttpClient` calls through the interceptor, with the testing controller in place of
 * the network, and reads the outcome from the `BackendReach` signal. Each step sends one request
 * and ends it in one of three ways, so a test is a short sequence of outcomes followed by a look
 * at the signal.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../settings/app-settings';
import { TEST_BACKEND, TEST_SETTINGS } from '../../testing/test-settings';
import { BackendReach } from './backend-reach';
import { backendReachInterceptor } from './backend-reach.interceptor';

describe('backendReachInterceptor', () => {
  let http: HttpClient;
  let controller: HttpTestingController;
  let reach: BackendReach;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([backendReachInterceptor])),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    http = TestBed.inject(HttpClient);
    controller = TestBed.inject(HttpTestingController);
    reach = TestBed.inject(BackendReach);
  });

  afterEach(() => {
    controller.verify();
  });

  const send = (url: string, answer: 'unreachable' | 'error status' | 'answer') => {
    // The request is not sent until something subscribes. The empty error handler keeps the
    // intended failures from surfacing as unhandled errors.
    http.get(url).subscribe({ error: () => undefined });
    const request = controller.expectOne(url);
    // `error` produces an `HttpErrorResponse` with status 0, the value the interceptor takes as
    // not reached; the flushed 500 is still an answer.
    if (answer === 'unreachable') request.error(new ProgressEvent('error'));
    else if (answer === 'error status') request.flush('', { status: 500, statusText: 'Error' });
    else request.flush({});
  };

  it.each<['error status' | 'answer']>([['error status'], ['answer']])(
    'marks the backend unreachable when a request cannot reach it, and reachable again after an %s',
    (answer) => {
      // The signal starts as true, so it has to be cleared first for the second request to show
      // any effect.
      send(`${TEST_BACKEND}api/api.php/survey`, 'unreachable');
      expect(reach.reachable()).toBe(false);

      send(`${TEST_BACKEND}api/api.php/survey`, answer);
      expect(reach.reachable()).toBe(true);
    },
  );

  it('leaves requests to other addresses out', () => {
    send('./assets/i18n/en.json', 'unreachable');
    expect(reach.reachable()).toBe(true);
  });
});
