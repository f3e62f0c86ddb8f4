/*
 * Checks the flag and duplicate rules of the wall, then drives WallProvider against a server that
 * is answered by hand. A test starts a load, answers or fails calls named by operation and
 * argument, and compares the recorded steps and calls. Answers must follow the order event, list,
 * authors, because each of these requests starts only when the one before it has been answered.
 */
import { TestBed } from '@angular/core/testing';

import { APP_SETTINGS } from '../../settings/app-settings';
import { PendingServer } from '../../testing/pending-server';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { CommentRow } from '../../providers/authentication/records/comment.model';
import { commentExists, isModerated, showsAuthors, WallProvider, WallStep } from './wall.provider';

const row = (id: number, userId: number, text = `comment ${id}`): CommentRow => ({ id, userId, text });
/**
 * All users share one last name, so the full names expected below differ only in the first name.
 */
const user = (id: number, firstName: string) => ({
  id,
  firstName,
  lastName: 'Doe',
  avatar: '',
  record: [id, firstName, 'Doe', ''],
});
/**
 * Calls as the server records them, operation and argument; 3 is the event that start() loads.
 */
const ALL = 'getCommentOnWallBySurveyIDOrderDesc(3)';
const APPROVED = 'getCommentOnWallBySurveyIDOrderDescStatusOne(3)';
const EVENT = 'getSurveyByPinID(3)';

describe('wall rules', () => {
  // A missing flag moderates: Number(undefined) is NaN, which is not 0, so a wall without the
  // setting lists approved comments only.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [2, true],
    [undefined, true],
  ])('a moderation flag %j moderates: %j', (flag, moderated) => {
    expect(isModerated(flag)).toBe(moderated);
  });

  // Number(null) is 0, so null shows the authors, while 'yes' becomes NaN and hides them.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, true],
    ['yes', false],
  ])('an anonymous flag %j shows the authors: %j', (flag, shown) => {
    expect(showsAuthors(flag)).toBe(shown);
  });

  it.each([
    ['the same text', 'Great talk', true],
    ['another letter case', 'great talk', false],
    ['a space more', 'Great talk ', false],
    ['a text of no comment', 'Thanks', false],
  ])('finds a duplicate for %s: %j', (_case, text, found) => {
    // The match is the second row and belongs to user 9, so the search has to cover the whole
    // list, whoever wrote the comment.
    expect(commentExists([row(1, 1, 'Hello'), row(2, 9, 'Great talk')], text)).toBe(found);
  });
});

describe('WallProvider', () => {
  let server: PendingServer;
  let wall: WallProvider;
  let steps: WallStep[];

  beforeEach(() => {
    server = new PendingServer();
    const auth = {
      getSurveyByPinID: server.operation('getSurveyByPinID'),
      getCommentOnWallBySurveyIDOrderDesc: server.operation('getCommentOnWallBySurveyIDOrderDesc'),
      getCommentOnWallBySurveyIDOrderDescStatusOne: server.operation(
        'getCommentOnWallBySurveyIDOrderDescStatusOne',
      ),
      getUserbyId: server.operation('getUserbyId'),
    };
    // The author lookup is not replaced: it runs for real on the same fake operations, which is
    // why getUserbyId calls can be counted.
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthenticationProvider, useValue: auth },
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    wall = TestBed.inject(WallProvider);
    steps = [];
  });

  // Returns the subscription, so that a test can give up the load midway.
  const start = () => wall.load(3).subscribe((step) => steps.push(step));
  // Gives undefined when the last step is not `shown`, which keeps that case apart from an empty
  // list of entries.
  const shownIds = () => {
    const last = steps.at(-1);
    return last?.kind === 'shown' ? last.entries.map((entry) => `${entry.id}:${entry.fullName}`) : undefined;
  };

  it.each([
    ['an open wall lists every comment', 0, ALL],
    ['a moderated wall lists approved comments', 1, APPROVED],
  ])('%s', (_case, moderation, list) => {
    start();
    server.answer(EVENT, { ModerationComment: moderation, Anonymous: 0 });

    expect(server.calls).toEqual([EVENT, list]);
  });

  // Five comments come from three authors, who are asked for in order of first appearance: 7, 8,
  // 6. The answer for 8 shows comments 12 and 9; the failure for 6 keeps comment 5 out for good;
  // the answer for 7 then adds 4 and 2 below. slice(2) skips the event and list calls.
  it('asks once per distinct author and shows each comment once its author is known, by decreasing id', () => {
    start();
    server.answer(EVENT, { ModerationComment: 0, Anonymous: 1 });
    server.answer(ALL, [row(4, 7), row(9, 8), row(2, 7), row(5, 6), row(12, 8)]);

    expect(steps).toEqual([
      { kind: 'listed', rows: expect.any(Array), showsAuthors: false, moderated: false },
    ]);
    expect(server.calls.slice(2)).toEqual(['getUserbyId(7)', 'getUserbyId(8)', 'getUserbyId(6)']);
    server.answer('getUserbyId(8)', [user(8, 'Olga')]);
    expect(shownIds()).toEqual(['12:Olga Doe', '9:Olga Doe']);
    server.fail('getUserbyId(6)');
    server.answer('getUserbyId(7)', [user(7, 'Ben')]);
    expect(shownIds()).toEqual(['12:Olga Doe', '9:Olga Doe', '4:Ben Doe', '2:Ben Doe']);
  });

  it.each([
    [0, ALL, false],
    [1, APPROVED, true],
  ])(
    'lists an empty wall of moderation %s, saying whether it is moderated, and asks for no author',
    (moderation, list, moderated) => {
      start();
      server.answer(EVENT, { ModerationComment: moderation, Anonymous: 0 });
      server.answer(list, []);

      // The `listed` step is the only one: an empty list ends the load without a `shown` step.
      expect(steps).toEqual([{ kind: 'listed', rows: [], showsAuthors: true, moderated }]);
      expect(server.calls).toEqual([EVENT, list]);
    },
  );

  it.each([
    ['the event request', [EVENT]],
    ['the comment list', [ALL]],
  ])('ends with the failure when %s fails', (_case, failing) => {
    start();
    // The list is requested only after the event has been answered, so its failure can be played
    // only from there.
    if (failing[0] === ALL) server.answer(EVENT, { ModerationComment: 0 });
    server.fail(failing[0] ?? '');

    expect(steps).toEqual([{ kind: 'failed' }]);
  });

  it('drops the requests of a load that is no longer wanted', () => {
    const load = start();
    server.answer(EVENT, { ModerationComment: 0 });
    server.answer(ALL, [row(1, 7)]);
    // The author request is still open at this point; unsubscribing from the load has to reach
    // down to it.
    load.unsubscribe();

    expect(server.isObserved('getUserbyId(7)')).toBe(false);
  });
});
