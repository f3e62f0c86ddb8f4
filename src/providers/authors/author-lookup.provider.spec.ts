import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { TEST_BACKEND, TEST_SETTINGS } from '../../testing/test-settings';
import { APP_SETTINGS } from '../../settings/app-settings';
import { AuthenticationProvider } from '../authentication/authentication.provider';
import { UserRow } from '../authentication/records/user.model';
import { ServerResult } from '../authentication/server-answer';
import { AuthorAnswer, AuthorLookupProvider, distinctIds } from './author-lookup.provider';

const user = (id: number, firstName: string, lastName: string, avatar = ''): UserRow => ({
  id,
  firstName,
  lastName,
  avatar,
  record: [id, firstName, lastName, avatar],
});

describe('distinctIds', () => {
  it.each([
    [[], []],
    [[7], [7]],
    [
      [3, 1, 3, 3, 2, 1],
      [3, 1, 2],
    ],
  ])('%j gives %j', (ids, distinct) => {
    expect(distinctIds(ids)).toEqual(distinct);
  });
});

describe('AuthorLookupProvider', () => {
  let requests: Map<number, Subject<ServerResult<UserRow[]>>>;
  let lookup: AuthorLookupProvider;

  beforeEach(() => {
    requests = new Map();
    const auth = {
      getUserbyId: vi.fn((id: number) => {
        // A second request for the same id would replace this subject in the map and leave the
        // first one open for good. The merged stream would then not complete, so the final check
        // of `done` also guards against duplicate requests.
        const request = new Subject<ServerResult<UserRow[]>>();
        requests.set(id, request);
        return request;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthenticationProvider, useValue: auth },
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    lookup = TestBed.inject(AuthorLookupProvider);
  });

  // Completing matters as much as the value: `merge` ends only after each of its sources has
  // ended. An id that was never requested is skipped without an error.
  const answer = (id: number, result: ServerResult<UserRow[]>) => {
    requests.get(id)?.next(result);
    requests.get(id)?.complete();
  };

  it('asks once per distinct author and delivers the answers as they come, failures as unknown', () => {
    const answers: AuthorAnswer[] = [];
    let done = false;
    lookup
      .authorsOf([5, 9, 5, 4, 9, 5])
      .subscribe({ next: (a) => answers.push(a), complete: () => (done = true) });

    expect([...requests.keys()]).toEqual([5, 9, 4]);
    answer(9, { ok: true, value: [user(9, 'Olga', 'Petrova', 'olga.jpg')] });
    answer(4, { ok: false, kind: 'network', status: 0 });
    expect(done).toBe(false);
    // A successful answer with an empty list has no first element, so it is reported like the
    // failed one, with `author` undefined. It is also the last open request, so the stream
    // completes here.
    answer(5, { ok: true, value: [] });

    expect(answers).toEqual([
      { userId: 9, author: { fullName: 'Olga Petrova', picture: `${TEST_BACKEND}quizz/avatar/olga.jpg` } },
      { userId: 4, author: undefined },
      { userId: 5, author: undefined },
    ]);
    expect(done).toBe(true);
  });

  it('gives an author without a picture the placeholder', () => {
    const answers: AuthorAnswer[] = [];
    lookup.authorsOf([2]).subscribe((a) => answers.push(a));
    answer(2, { ok: true, value: [user(2, 'Ben', 'Adams')] });

    expect(answers[0]?.author).toEqual({ fullName: 'Ben Adams', picture: 'assets/imgs/user.png' });
  });
});
