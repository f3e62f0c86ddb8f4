/*
 * Tests the vote rules by calling the plain functions, and the loading of an event's ideas against
 * a server whose answers the tests give by hand. A loading test subscribes through `start`, then
 * answers or fails requests one by one, named by their call text, and compares `steps`, `stored`
 * and `server.calls`. The order of those answers is often the point of a test, so moving one line
 * can change what is proved. `beforeEach` builds all of this state anew, so no test sees another's
 * requests or writes.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../settings/app-settings';
import { PendingServer } from '../../testing/pending-server';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { IdeaRow } from '../../providers/authentication/records/idea.model';
import { SessionStore } from '../../providers/session-store/session-store';
import {
  byNetScore,
  countVotes,
  IdeaEntry,
  ideaExists,
  IdeasProvider,
  IdeasStep,
  mayVote,
} from './ideas.provider';

const idea = (id: number, userId: number, text = `idea ${id}`): IdeaRow => ({ id, userId, text });
const votes = (...notes: unknown[]) => notes.map((note) => ({ note }));
const user = (id: number, firstName: string) => ({
  id,
  firstName,
  lastName: 'Doe',
  avatar: '',
  record: [id, firstName, 'Doe', ''],
});
/**
 * Takes the idea's ID first and its net score second: `entry(3, 2)` is idea 3 with score 2. The
 * vote fields can stay 0, because `byNetScore` reads just `id`.
 */
const entry = (ideaID: number, id: number): IdeaEntry => ({
  id,
  userID: 1,
  ideaID,
  fullName: 'A B',
  avatar: '',
  idea: '',
  like: 0,
  dislike: 0,
});
/**
 * The call text of the list request; its 3 has to match the event ID that `start` loads.
 */
const LIST = 'getIdeasSorted(3)';

describe('idea rules', () => {
  it.each([
    ['no vote', [], { like: 0, dislike: 0, score: 0 }],
    ['likes and a dislike', [1, 1, -1], { like: 2, dislike: 1, score: 1 }],
    ['more dislikes', [-1, 1, -1, -1], { like: 1, dislike: 3, score: -2 }],
    ['notes that are neither', [0, 2, '1', null, -1], { like: 0, dislike: 1, score: -1 }],
  ])('counts %s', (_case, notes, count) => {
    // The comparison is strict, so the text '1' is no like: of 0, 2, '1', null and -1 just the
    // last one counts, which gives a score of -1.
    expect(countVotes(votes(...notes))).toEqual(count);
  });

  it('ranks by decreasing net score, equal scores in their order, a negative one below no votes', () => {
    const ranked = byNetScore([entry(1, 0), entry(2, -1), entry(3, 2), entry(4, 0), entry(5, 2)]);

    // Ideas 3 and 5 tie at 2, ideas 1 and 4 at 0. Each pair keeps its input order because the sort
    // is stable, and idea 2 with -1 comes last.
    expect(ranked.map((e) => e.ideaID)).toEqual([3, 5, 1, 4, 2]);
  });

  it.each([
    ['the same text', 'Free coffee', true],
    ['another letter case', 'free coffee', false],
    ['a space less', 'Freecoffee', false],
  ])('finds one of the own ideas for %s: %j', (_case, text, found) => {
    expect(ideaExists([idea(1, 4, 'Longer breaks'), idea(2, 4, 'Free coffee')], text)).toBe(found);
  });

  it.each([
    ['no vote yet', [], true],
    ['a like', [1], false],
    ['a dislike', [-1], false],
  ])('lets a user vote after %s: %j', (_case, notes, allowed) => {
    // The rule looks at whether a vote exists, not at its value, so a dislike refuses a second
    // vote just as a like does.
    expect(mayVote(votes(...notes))).toBe(allowed);
  });
});

describe('IdeasProvider', () => {
  let server: PendingServer;
  let stored: [string, unknown][];
  let steps: IdeasStep[];
  let ideas: IdeasProvider;

  beforeEach(() => {
    server = new PendingServer();
    stored = [];
    // The author lookup is not replaced, so its requests arrive here as `getUserbyId` calls.
    const auth = {
      getIdeasSorted: server.operation('getIdeasSorted'),
      getUserbyId: server.operation('getUserbyId'),
      getLiketoIdea: server.operation('getLiketoIdea'),
    };
    const store = {
      set: (key: string, value: unknown) => {
        // Cloned at the moment of writing, so a later change to the same list could not alter what
        // a test compares.
        stored.push([key, structuredClone(value)]);
        return Promise.resolve();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthenticationProvider, useValue: auth },
        { provide: SessionStore, useValue: store },
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    // Injected after the module is configured, since the provider takes its dependencies while it
    // is being built.
    ideas = TestBed.inject(IdeasProvider);
    steps = [];
  });

  // Subscribing is what starts the load; the subscription is returned so that a test can end it
  // early.
  const start = () => ideas.load(3).subscribe((step) => steps.push(step));
  // Ideas 10 and 12 share author 7, so three ideas must lead to two author requests.
  const ROWS = [idea(10, 7), idea(11, 8), idea(12, 7)];

  it('asks for the authors once each and for the votes at once, and shows the list when the last answer is in', () => {
    start();
    server.answer(LIST, ROWS);

    expect(steps).toEqual([{ kind: 'listed', count: 3 }]);
    // The first call is the list itself. Authors come before votes because `forkJoin` subscribes
    // to the joined authors first, yet none of the five waits for another's answer.
    expect(server.calls.slice(1)).toEqual([
      'getUserbyId(7)',
      'getUserbyId(8)',
      'getLiketoIdea(10)',
      'getLiketoIdea(11)',
      'getLiketoIdea(12)',
    ]);
    server.answer('getLiketoIdea(10)', votes(1, 1));
    server.answer('getUserbyId(8)', [user(8, 'Olga')]);
    server.answer('getLiketoIdea(11)', votes(-1));
    server.answer('getUserbyId(7)', [user(7, 'Ben')]);
    // Four of the five answers are in, so the list must still be held back.
    expect(steps).toHaveLength(1);
    server.answer('getLiketoIdea(12)', []);

    const shown = steps.at(-1);
    // If the last step is of another kind, the expression is false and the comparison fails. Two
    // likes put idea 10 first, no votes leave idea 12 at 0, and one dislike puts idea 11 last.
    expect(shown?.kind === 'shown' && shown.entries.map((e) => [e.ideaID, e.id, e.fullName])).toEqual([
      [10, 2, 'Ben Doe'],
      [12, 0, 'Ben Doe'],
      [11, -1, 'Olga Doe'],
    ]);
  });

  it('stores the working lists in their format: authors joined in answer order, then the votes counted', () => {
    start();
    server.answer(LIST, [idea(10, 7, 'Longer breaks'), idea(11, 8, 'Free coffee')]);
    // Olga answers before Ben, so idea 11 stands before idea 10 in both stored lists although the
    // server listed it second.
    server.answer('getUserbyId(8)', [user(8, 'Olga')]);
    server.answer('getUserbyId(7)', [user(7, 'Ben')]);
    server.answer('getLiketoIdea(10)', votes(-1, -1, 1));
    server.answer('getLiketoIdea(11)', votes(1));

    const olga = { id: 0, userID: 8, ideaID: 11, fullName: 'Olga Doe', avatar: 'assets/imgs/user.png' };
    const ben = { id: 0, userID: 7, ideaID: 10, fullName: 'Ben Doe', avatar: 'assets/imgs/user.png' };
    // The first list is written before votes are joined, hence its zeros. In the second, Ben's one
    // like and two dislikes give an `id` of 1 - 2 = -1.
    expect(stored).toEqual([
      [
        'usersIdeas',
        [
          { ...olga, idea: 'Free coffee', like: 0, dislike: 0 },
          { ...ben, idea: 'Longer breaks', like: 0, dislike: 0 },
        ],
      ],
      [
        'finalUsersIdeas',
        [
          { ...olga, id: 1, idea: 'Free coffee', like: 1, dislike: 0 },
          { ...ben, id: -1, idea: 'Longer breaks', like: 1, dislike: 2 },
        ],
      ],
    ]);
    const [, final] = stored[1] ?? [];
    // `toEqual` ignores the order of keys, so the order, which belongs to the stored format, is
    // checked separately.
    expect(Object.keys((final as object[])[0] ?? {})).toEqual([
      'id',
      'userID',
      'ideaID',
      'fullName',
      'avatar',
      'idea',
      'like',
      'dislike',
    ]);
  });

  it('leaves out the ideas of an author who cannot be found and counts no vote of a failed count', () => {
    start();
    server.answer(LIST, ROWS);
    server.fail('getUserbyId(7)');
    server.answer('getUserbyId(8)', [user(8, 'Olga')]);
    server.answer('getLiketoIdea(10)', votes(1));
    server.fail('getLiketoIdea(11)');
    server.answer('getLiketoIdea(12)', votes(1));

    const shown = steps.at(-1);
    // Ideas 10 and 12 go with their missing author despite their likes. Idea 11 stays, because a
    // failed count is replaced by zeros instead of failing the whole load.
    expect(shown?.kind === 'shown' && shown.entries).toEqual([
      expect.objectContaining({ ideaID: 11, id: 0, like: 0, dislike: 0 }),
    ]);
  });

  it('lists an empty event without further requests or writes', () => {
    start();
    server.answer(LIST, []);

    // An empty event ends with the `listed` step; no `shown` step follows it.
    expect(steps).toEqual([{ kind: 'listed', count: 0 }]);
    expect(server.calls).toEqual([LIST]);
    expect(stored).toEqual([]);
  });

  it('ends with the failure when the list fails', () => {
    start();
    server.fail(LIST);

    expect(steps).toEqual([{ kind: 'failed' }]);
  });

  it('writes nothing more and drops its requests once the load is no longer wanted', () => {
    const load = start();
    server.answer(LIST, ROWS);
    server.answer('getUserbyId(7)', [user(7, 'Ben')]);
    server.answer('getUserbyId(8)', [user(8, 'Olga')]);
    server.answer('getLiketoIdea(10)', []);
    // Both authors are in, so the first list is already written, while the votes of ideas 11 and
    // 12 are still open.
    load.unsubscribe();

    expect(stored.map(([key]) => key)).toEqual(['usersIdeas']);
    expect(server.isObserved('getLiketoIdea(11)')).toBe(false);
  });
});
