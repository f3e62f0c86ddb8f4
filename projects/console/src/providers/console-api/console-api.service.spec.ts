/*
 * Checks the requests that ConsoleApi builds: address, method, body and the CSRF header. Each test
 * starts a call, takes the pending request from HttpTestingController, checks it, answers it with
 * flush and then awaits the call. Nothing reaches a network, and the answers are mostly empty
 * objects because the request is what matters here.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { ConsoleApi } from './console-api.service';
import { CsrfToken } from './csrf-token';

describe('ConsoleApi', () => {
  let api: ConsoleApi;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(ConsoleApi);
    http = TestBed.inject(HttpTestingController);
    // The token is read when a write is called, so setting it here, before each test's calls, is
    // enough for the header to carry it.
    TestBed.inject(CsrfToken).value.set('the-session-token');
  });
  afterEach(() => {
    // Fails a test that leaves a request it did not expect, such as a write sent twice to another
    // address.
    http.verify();
  });

  // Each row holds a case name, the call, the address and the body. The call is wrapped in a
  // function because the table is built before beforeEach assigns api; calling it here directly
  // would find api undefined.
  it.each([
    [
      'accepting some',
      () => api.accept(4, [7, 9]),
      '/organiser/api/events/4/attendees/accept',
      { ids: [7, 9] },
    ],
    ['accepting all', () => api.accept(4, 'all'), '/organiser/api/events/4/attendees/accept', { all: true }],
    ['approving', () => api.approve(4, [12]), '/organiser/api/events/4/wall/approve', { ids: [12] }],
    ['running the quiz live', () => api.liveQuiz(4, 'start'), '/organiser/api/events/4/quiz/live/start', {}],
    [
      'opening the next question',
      () => api.liveQuiz(4, 'next'),
      '/organiser/api/events/4/quiz/live/next',
      {},
    ],
    [
      'showing the answers',
      () => api.liveQuiz(4, 'answers'),
      '/organiser/api/events/4/quiz/live/answers',
      {},
    ],
    ['ending the live run', () => api.liveQuiz(4, 'end'), '/organiser/api/events/4/quiz/live/end', {}],
    ['refusing', () => api.refuse(4, [7]), '/organiser/api/events/4/attendees/refuse', { ids: [7] }],
    ['removing', () => api.removeAttendees(4, [7]), '/organiser/api/events/4/attendees/remove', { ids: [7] }],
    [
      'hiding',
      () => api.moderate(4, 'wall', 'hide', [12]),
      '/organiser/api/events/4/wall/hide',
      { ids: [12] },
    ],
    [
      'showing an idea again',
      () => api.moderate(4, 'ideas', 'show', [3]),
      '/organiser/api/events/4/ideas/show',
      { ids: [3] },
    ],
    [
      'deleting words',
      () => api.moderateWords(4, 'delete', ['a/b']),
      '/organiser/api/events/4/words/delete',
      { words: ['a/b'] },
    ],
    [
      'hiding an author',
      () => api.moderateAuthor(4, 'hide', 8),
      '/organiser/api/events/4/authors/hide',
      { userId: 8 },
    ],
    [
      'choosing a view',
      () => api.showOnScreen(4, 'cloud'),
      '/organiser/api/events/4/screen/view',
      { view: 'cloud' },
    ],
    ['revoking the screen', () => api.revokeScreen(4), '/organiser/api/events/4/screen/revoke', {}],
    ['asking for a short code', () => api.screenCode(4), '/organiser/api/events/4/screen/code', {}],
    [
      'spotlighting a comment',
      () => api.spotlight(4, 9),
      '/organiser/api/events/4/screen/spotlight',
      { commentId: 9 },
    ],
    [
      'releasing the screen',
      () => api.spotlight(4, null),
      '/organiser/api/events/4/screen/spotlight',
      { commentId: null },
    ],
    ['signing out', () => api.signOut(), '/organiser/api/sign-out', {}],
  ])('sends the CSRF token with %s', async (_case, write, url, body) => {
    // HttpClient sends nothing until it is subscribed to. firstValueFrom subscribes at once, so
    // the request is already pending for expectOne; awaiting here instead would hang, since the
    // answer comes only from flush below.
    const answer = firstValueFrom(write());
    const request = http.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(body);
    expect(request.request.headers.get('x-csrf-token')).toBe('the-session-token');
    request.flush({});
    await answer;
  });

  it('reads without the token and sends the room screen secret encoded', async () => {
    // No since is passed, so read drops the undefined entry and the address ends at hidden=3; the
    // second call adds since=v1 after the page counts.
    const wall = firstValueFrom(api.wall(4, { waiting: 2, shown: 1, hidden: 3 }));
    const read = http.expectOne('/organiser/api/events/4/wall?waiting=2&shown=1&hidden=3');
    expect(read.request.method).toBe('GET');
    // Only writes go through the method that adds the header; a GET must not carry it.
    expect(read.request.headers.has('x-csrf-token')).toBe(false);
    read.flush({ unchanged: true, version: 'v' });
    await wall;
    const again = firstValueFrom(api.wall(4, { waiting: 1, shown: 1, hidden: 1 }, 'v1'));
    http.expectOne('/organiser/api/events/4/wall?waiting=1&shown=1&hidden=1&since=v1').flush({});
    await again;
    // The slash in the secret must become %2F, or a/b would be taken as two path segments.
    const screen = firstValueFrom(api.screen('a/b'));
    http.expectOne('/organiser/api/screen/a%2Fb').flush({});
    await screen;
    const polled = firstValueFrom(api.screen('a/b', 'v2'));
    http.expectOne('/organiser/api/screen/a%2Fb?since=v2').flush({});
    await polled;
  });

  // The JSON export has an address of its own, while a table's name gets .csv added: quiz_ranking
  // becomes export/quiz_ranking.csv.
  it('names the export downloads as the backend serves them', () => {
    expect(api.exportAddress(4, 'json')).toBe('/organiser/api/events/4/export.json');
    expect(api.exportAddress(4, 'quiz_ranking')).toBe('/organiser/api/events/4/export/quiz_ranking.csv');
  });

  it('uploads every chosen file under one form field, named by its path in the folder', async () => {
    // The second file's own name is only icon.png, so the test can tell whether the path given
    // beside it is what reaches the form.
    const files = [
      { path: 'event.json', file: new File(['{}'], 'event.json') },
      { path: 'pictures/icon.png', file: new File(['png'], 'icon.png') },
    ];
    const answer = firstValueFrom(api.importEvent(files));
    const request = http.expectOne('/organiser/api/events/import');
    const form = request.request.body as FormData;
    // FormData.append takes the path as its third argument, which replaces the file's name; getAll
    // returns both entries in the order they were added.
    expect(form.getAll('files').map((file) => (file as File).name)).toEqual([
      'event.json',
      'pictures/icon.png',
    ]);
    request.flush({ eventId: 1, pin: 'P', name: 'N', created: true, changes: 3 });
    await answer;
  });
});
