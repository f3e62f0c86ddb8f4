/*
 * Checks how StaffSessionService turns backend answers into outcomes and keeps the account and its
 * CSRF token together. The real ConsoleApi runs on HttpClient's testing backend, so the addresses
 * are covered too. Calls are started first, answered with flush and awaited last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { CsrfToken } from '../console-api/csrf-token';
import { StaffSessionService } from './staff-session.service';

describe('StaffSessionService', () => {
  let session: StaffSessionService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    session = TestBed.inject(StaffSessionService);
    http = TestBed.inject(HttpTestingController);
  });

  // Only 401 and 429 have outcomes of their own. Status 0 is how HttpClient reports a request that
  // got no HTTP response, and it ends as 'failed' like a 500.
  it.each([
    [401, 'wrong'],
    [429, 'locked'],
    [500, 'failed'],
    [0, 'failed'],
  ])('turns a refusal with status %i into %s and keeps no session', async (status, outcome) => {
    const answer = firstValueFrom(session.signIn('staff@korvu.com', 'secret'));
    http
      .expectOne('/organiser/api/sign-in')
      .flush({ error: 'no' }, { status, statusText: status === 0 ? 'Unknown Error' : 'Refused' });
    // The promise resolves even for a refusal, because signIn maps errors to values.
    expect(await answer).toBe(outcome);
    expect(session.info()).toBeNull();
  });

  it('keeps the signed-in account and its CSRF token, and forgets both on sign-out', async () => {
    const answer = firstValueFrom(session.signIn('staff@korvu.com', 'secret'));
    const request = http.expectOne('/organiser/api/sign-in');
    expect(request.request.body).toEqual({ email: 'staff@korvu.com', password: 'secret' });
    request.flush({ email: 'staff@korvu.com', csrfToken: 't0ken' });
    expect(await answer).toBe('signed-in');
    expect(TestBed.inject(CsrfToken).value()).toBe('t0ken');
    // Answered from memory: no request is flushed here, so a check that asked the backend would
    // never resolve.
    expect(await firstValueFrom(session.check())).toBe(true);

    const out = firstValueFrom(session.signOut());
    http.expectOne('/organiser/api/sign-out').flush(null, { status: 204, statusText: 'No Content' });
    await out;
    expect(session.info()).toBeNull();
    // Both must go together, or a later write would still carry the old session's token.
    expect(TestBed.inject(CsrfToken).value()).toBe('');
  });

  it('asks the backend whether a session is open when it knows none', async () => {
    const open = firstValueFrom(session.check());
    http
      .expectOne('/organiser/api/session')
      .flush({ error: 'sign in first' }, { status: 401, statusText: 'No' });
    // The 401 becomes a plain false, which lets the guards redirect without handling an error.
    expect(await open).toBe(false);
  });
});
