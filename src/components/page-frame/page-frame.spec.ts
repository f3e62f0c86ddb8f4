/*
 * Tests the parts a page is built from: the frame that runs its start and entering steps, the
 * session it reads, and the tasks that load, refresh and recount its list. Each test gets these
 * three from a child injector that stands for one visit, and destroying that injector stands for
 * leaving the page. Loads and count requests are Subjects, so a test decides when an answer
 * arrives and can see through their observed flag whether the page still listens. The timer tests
 * run on a fake clock and step to the millisecond before a deadline, then over it.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';

import { NETWORK } from '../../platform/network/network';
import { ServerResult } from '../../providers/authentication/server-answer';
import { DynamicMenuProvider } from '../../providers/dynamic-menu/dynamic-menu.provider';
import { SessionStore } from '../../providers/session-store/session-store';
import { SideMenuState } from '../../providers/side-menu-state/side-menu-state';
import { cssUrl, DEFAULT_BACKGROUND, PageFrame, PageStart } from './page-frame';
import { PageSession } from './page-session';
import { COUNT_CHECK_INTERVAL, CountCheck, PageTasks } from './page-tasks';

/**
 * The count is the length of the list in the answer; the items themselves are not looked at here.
 */
type CountAnswer = ServerResult<readonly unknown[]>;

const listOf = (length: number): CountAnswer => ({
  ok: true,
  value: Array.from({ length }, (_, id) => ({ id })),
});
/**
 * A failure arrives as an ordinary value, not as an error of the observable, so the request still
 * completes normally.
 */
const FAILED: CountAnswer = { ok: false, kind: 'network', status: 0 };

/** A list page: its count requests stay open until the test answers them. */
function listPage(startDelay: number, loaded: number) {
  const requests: Subject<CountAnswer>[] = [];
  const page = {
    loaded,
    requests,
    reload: vi.fn(),
    // Answers the request with this position in the order of sending, counted from 0. It throws
    // when no such request was sent, so a wrong timing shows up here and not as a puzzling result
    // later.
    answer(index: number, answer: CountAnswer) {
      const request = requests[index];
      if (request === undefined) throw new Error(`no request ${index}`);
      request.next(answer);
      request.complete();
    },
  };
  const check: CountCheck = {
    startDelay,
    // Opens a new Subject per call, so the length of requests tells how many counts were asked
    // for.
    count: () => {
      const request = new Subject<CountAnswer>();
      requests.push(request);
      return request;
    },
    // Reads page.loaded at the time of the call, so a reload that changes it is seen by later
    // ticks.
    loadedCount: () => page.loaded,
    reload: () => {
      page.reload();
    },
  };
  return { page, check };
}

describe('the page frame', () => {
  let menu: { refreshMenu: ReturnType<typeof vi.fn> };
  let pageInjector: EnvironmentInjector;
  let frame: PageFrame;
  let session: PageSession;
  let tasks: PageTasks;

  beforeEach(() => {
    // Tests below store a picture, a user and an event; clearing keeps values left in local
    // storage from reaching the next test.
    localStorage.clear();
    menu = { refreshMenu: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: DynamicMenuProvider, useValue: menu }] });
    // The three classes get an injector of their own, so that a test can end the page's life while
    // the root services, such as the store, live on.
    pageInjector = createEnvironmentInjector(
      [PageFrame, PageSession, PageTasks],
      TestBed.inject(EnvironmentInjector),
    );
    frame = pageInjector.get(PageFrame);
    session = pageInjector.get(PageSession);
    tasks = pageInjector.get(PageTasks);
  });

  /** The page is replaced by another one. */
  const leave = () => {
    pageInjector.destroy();
  };

  describe('background', () => {
    it('keeps the app picture when no event picture is stored', async () => {
      frame.getBackground();
      // Reading the same key gives the frame's own lookup time to finish. The default picture is
      // there from the start, so checking at once could prove nothing.
      await TestBed.inject(SessionStore).get('imageEvent');

      expect(frame.background()).toBe(DEFAULT_BACKGROUND);
      expect(DEFAULT_BACKGROUND).toBe('assets/imgs/mosaro-background.png');
    });

    it("takes the event's stored picture", async () => {
      const store = TestBed.inject(SessionStore);
      await store.set('imageEvent', 'https://cdn.example.org/bg.jpg');

      frame.getBackground();
      await vi.waitFor(() => {
        expect(frame.background()).toBe('https://cdn.example.org/bg.jpg');
      });
    });
  });

  it('asks the menu provider for a fresh menu', async () => {
    frame.refreshMenuApp();

    await vi.waitFor(() => {
      expect(menu.refreshMenu).toHaveBeenCalledTimes(1);
    });
  });

  describe('start', () => {
    /** What the frame did, in order, with the page's own steps among it. */
    function started(declaration: PageStart) {
      const done: string[] = [];
      // Both spies must be in place before start, which may call these methods at once when they
      // are declared for building.
      vi.spyOn(frame, 'refreshMenuApp').mockImplementation(() => done.push('menu refresh'));
      vi.spyOn(frame, 'getBackground').mockImplementation(() => done.push('background'));
      const sideMenu = TestBed.inject(SideMenuState);
      const enabledBefore = sideMenu.enabled();
      frame.start(declaration, {
        built: () => done.push('built'),
        entered: () => done.push('entered'),
      });
      // Copied before the list is emptied: the callbacks go on pushing into the same array, which
      // then holds only the steps of entering.
      const atBuild = [...done];
      done.length = 0;
      frame.enter();
      return { atBuild, atEntering: done, sideMenu: sideMenu.enabled(), enabledBefore };
    }

    it("runs the background and the menu refresh on entering, around the page's own step", () => {
      const { atBuild, atEntering, sideMenu } = started({
        sideMenu: 'enabled',
        refreshMenu: 'entered',
        background: 'entered',
      });

      expect(atBuild).toEqual(['built']);
      // The page's own step comes before the menu refresh on entering, but after it when all is
      // declared for building, as the next test shows.
      expect(atEntering).toEqual(['background', 'entered', 'menu refresh']);
      expect(sideMenu).toBe(true);
    });

    it('runs what the page declares for its building at once, before its own step', () => {
      const { atBuild, atEntering } = started({
        sideMenu: 'enabled',
        refreshMenu: 'built',
        background: 'built',
      });

      expect(atBuild).toEqual(['background', 'menu refresh', 'built']);
      expect(atEntering).toEqual(['entered']);
    });

    it.each<[PageStart['sideMenu'], boolean, boolean]>([
      ['disabled', true, false],
      ['unchanged', true, true],
      ['unchanged', false, false],
    ])('leaves the side menu %s', (sideMenu, before, after) => {
      // The unchanged case runs from both starting values, since a frame that forced either one
      // would still pass with the other.
      TestBed.inject(SideMenuState).enable(before);

      expect(started({ sideMenu, refreshMenu: 'never', background: 'never' }).sideMenu).toBe(after);
    });
  });

  it('runs the reconnected step each time the connection returns while the page is shown', () => {
    const online = new Subject<boolean>();
    // A separate frame, whose network is a Subject, so the test can report connection changes
    // itself.
    const page = createEnvironmentInjector(
      [PageFrame, { provide: NETWORK, useValue: { online } }],
      TestBed.inject(EnvironmentInjector),
    );
    const reconnected = vi.fn();
    page
      .get(PageFrame)
      .start({ sideMenu: 'unchanged', refreshMenu: 'never', background: 'never' }, { reconnected });

    // Two reports of being online with no loss between them are no return; only going from false
    // to true counts.
    online.next(true);
    online.next(true);
    expect(reconnected).not.toHaveBeenCalled();
    online.next(false);
    online.next(true);
    expect(reconnected).toHaveBeenCalledTimes(1);
    online.next(false);
    online.next(true);
    expect(reconnected).toHaveBeenCalledTimes(2);

    // Another loss and return follow, which would make a third call if the subscription outlived
    // the page.
    page.destroy();
    online.next(false);
    online.next(true);
    expect(reconnected).toHaveBeenCalledTimes(2);
  });

  describe('PageSession', () => {
    it('reads the user and the event once per visit', async () => {
      const store = TestBed.inject(SessionStore);
      await store.set('userID', 7);
      await store.set('userPinID', 3);

      expect(await session.read()).toEqual({ userID: 7, eventID: 3 });
      // The stored event is gone, yet the second read still gives 3: the first answer is kept for
      // the whole visit.
      await store.remove('userPinID');
      expect(await session.read()).toEqual({ userID: 7, eventID: 3 });
    });

    it('runs an event load only with a chosen event', async () => {
      const load = vi.fn(() => new Subject<number>());

      const next = vi.fn();
      session.forEvent(load).subscribe(next);
      // Waits until the session is known, so that the checks below do not pass merely because
      // nothing has been read yet.
      await session.read();

      expect(load).not.toHaveBeenCalled();
      expect(next).not.toHaveBeenCalled();
    });
  });

  describe('latest', () => {
    /** A load whose answers the test gives; each start opens a new one. */
    function loads() {
      const started: Subject<string>[] = [];
      const shown: string[] = [];
      const start = tasks.latest(
        (_name: string) => {
          const answers = new Subject<string>();
          started.push(answers);
          return answers;
        },
        (answer) => shown.push(answer),
      );
      return { started, shown, start };
    }

    it('drops the answers of a load that a newer one replaced', () => {
      const { started, shown, start } = loads();

      void start('first');
      void start('second');
      started[0]?.next('old list');
      started[1]?.next('new list');

      expect(shown).toEqual(['new list']);
      // The replaced load is unsubscribed, not just ignored, so its work can be cancelled.
      expect(started[0]?.observed).toBe(false);
    });

    it('settles the promise of a start once its load has ended or was replaced', async () => {
      const { started, start } = loads();
      const first = start('first');
      const second = start('second');

      // The first Subject never completes, so this await returns only because the second start
      // replaced it.
      await first;
      started[1]?.complete();
      await second;
    });

    it('ends the running load when the page is left, and starts none afterwards', async () => {
      const { started, shown, start } = loads();
      void start('first');

      leave();
      started[0]?.next('late');
      // A start after leaving must settle too, or this await would hang until the test times out.
      await start('after leaving');

      expect(shown).toEqual([]);
      expect(started).toHaveLength(1);
      expect(started[0]?.observed).toBe(false);
    });

    it('ends a failing load quietly, and a later start still loads', () => {
      const shown: string[] = [];
      let fail = true;
      const start = tasks.latest(
        () => (fail ? throwError(() => new Error('offline')) : new Subject<string>()),
        (answer: string) => shown.push(answer),
      );

      // The promise of a failing load has to resolve: a rejection would skip the callback and fail
      // the test.
      return start().then(() => {
        fail = false;
        void start();
        expect(shown).toEqual([]);
      });
    });
  });

  describe('with fake timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    describe('pull-to-refresh', () => {
      it.each([500, 1000, 5000])('reloads and ends the indicator only after %i ms', (delay) => {
        const refresher = { complete: vi.fn() };
        const reload = vi.fn();

        tasks.pullToRefresh(refresher, delay, reload);
        vi.advanceTimersByTime(delay - 1);
        expect(reload).not.toHaveBeenCalled();
        expect(refresher.complete).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);

        expect(reload).toHaveBeenCalledTimes(1);
        expect(refresher.complete).toHaveBeenCalledTimes(1);
      });

      it('does neither once the page is left', () => {
        const refresher = { complete: vi.fn() };
        const reload = vi.fn();

        tasks.pullToRefresh(refresher, 1000, reload);
        // One millisecond short of the delay, so the timer is still pending when the page is left.
        vi.advanceTimersByTime(999);
        leave();
        vi.advanceTimersByTime(10_000);

        expect(reload).not.toHaveBeenCalled();
        expect(refresher.complete).not.toHaveBeenCalled();
      });
    });

    describe('count check', () => {
      it.each([5000, 10_000])('first ticks %i ms after the start, then every 5000 ms', (startDelay) => {
        const { page, check } = listPage(startDelay, 0);

        tasks.startCountCheck(check);
        // With a delay of 10,000 ms the first request goes out at 10,000 and the second at 15,000;
        // the start delay applies only once.
        vi.advanceTimersByTime(startDelay - 1);
        expect(page.requests).toHaveLength(0);
        vi.advanceTimersByTime(1);
        expect(page.requests).toHaveLength(1);
        vi.advanceTimersByTime(COUNT_CHECK_INTERVAL - 1);
        expect(page.requests).toHaveLength(1);
        vi.advanceTimersByTime(1);
        expect(page.requests).toHaveLength(2);
        expect(COUNT_CHECK_INTERVAL).toBe(5000);
      });

      /**
       * Runs four ticks; the server holds `onServer[tick]` items at each, a reload loads that many,
       * and each tick's count request is answered before the next tick. Gives the reloading ticks.
       */
      function reloadingTicks(loaded: number, onServer: (number | 'failed')[]): number[] {
        const { page, check } = listPage(5000, loaded);
        const ticks: number[] = [];
        page.reload.mockImplementation(() => {
          // Each tick starts exactly one count request, so their number is the tick's.
          const tick = page.requests.length;
          // Relies on a tick sending its request before it reloads; the other way round, the first
          // tick would be noted as 0.
          ticks.push(tick);
          // Ticks count from 1 and the array from 0, so tick 3 loads onServer[2]. A failed entry
          // leaves the loaded number as it was.
          const count = onServer[tick - 1];
          if (count !== undefined && count !== 'failed') page.loaded = count;
        });

        tasks.startCountCheck(check);
        vi.advanceTimersByTime(5000);
        // The first tick has already fired, so each round answers its tick before moving to the
        // next. No tick follows the last answer, so that one cannot cause a reload.
        onServer.forEach((count, index) => {
          page.answer(index, count === 'failed' ? FAILED : listOf(count));
          if (index < onServer.length - 1) vi.advanceTimersByTime(COUNT_CHECK_INTERVAL);
        });
        return ticks;
      }

      // A tick compares the last answered count with the loaded one, and before any answer that
      // count acts as 0. With 3 loaded and answers 3, 4, 4, 4: tick 1 sees 0 against 3 and
      // reloads, tick 2 sees 3 against 3, tick 3 sees 4 against 3 and reloads, tick 4 sees 4
      // against 4. A failed count leaves the earlier one in force.
      it.each<[string, number, (number | 'failed')[], number[]]>([
        ['an empty list that stays empty: never', 0, [0, 0, 0, 0], []],
        ['a list that stays unchanged: once, at the first tick', 3, [3, 3, 3, 3], [1]],
        [
          'a list that grows before the second count: at the first tick and the third',
          3,
          [3, 4, 4, 4],
          [1, 3],
        ],
        ['an empty list that gets an item: at the tick after the count that saw it', 0, [0, 1, 1, 1], [3]],
        ['a list that shrinks to nothing: at the tick after the count that saw it', 2, [2, 0, 0, 0], [1, 3]],
        ['a list whose count fails once: only at the first tick', 3, [3, 'failed', 3, 3], [1]],
      ])('reloads %s', (_case, loaded, onServer, reloads) => {
        expect(reloadingTicks(loaded, onServer)).toEqual(reloads);
      });

      it('keeps the last completed count while later requests run, and takes a late answer', () => {
        const { page, check } = listPage(5000, 2);

        tasks.startCountCheck(check);
        vi.advanceTimersByTime(5000);
        page.answer(0, listOf(2));
        // Forgets the reload of the first tick, which had no count yet to match the 2 loaded
        // items.
        page.reload.mockClear();
        vi.advanceTimersByTime(2 * COUNT_CHECK_INTERVAL);
        expect(page.requests).toHaveLength(3);
        expect(page.reload).not.toHaveBeenCalled();

        // The third request is already running, yet the second one's answer still counts: a new
        // tick does not cancel older requests. The fourth tick then sees 5 against 2 and reloads.
        page.answer(1, listOf(5));
        vi.advanceTimersByTime(COUNT_CHECK_INTERVAL);
        expect(page.reload).toHaveBeenCalledTimes(1);
      });

      it('never sends a count request for a page left before its timer started', () => {
        const { page, check } = listPage(5000, 3);

        tasks.startCountCheck(check);
        vi.advanceTimersByTime(2000);
        leave();
        vi.advanceTimersByTime(60_000);

        expect(page.requests).toHaveLength(0);
        expect(page.reload).not.toHaveBeenCalled();
      });

      it('sends no request and reloads no more once the page is left', () => {
        const { page, check } = listPage(5000, 3);

        tasks.startCountCheck(check);
        vi.advanceTimersByTime(10_000);
        page.answer(0, listOf(3));
        // Leaves a count of 5 against 3 loaded items, so the next tick would reload if the page
        // were still there.
        page.answer(1, listOf(5));
        leave();
        page.reload.mockClear();
        vi.advanceTimersByTime(60_000);

        expect(page.requests).toHaveLength(2);
        expect(page.reload).not.toHaveBeenCalled();
      });

      it('drops the answer of a request still running when the page is left', () => {
        const { page, check } = listPage(5000, 0);

        tasks.startCountCheck(check);
        vi.advanceTimersByTime(5000);
        // Makes sure the request was being listened to, so that the false below is the effect of
        // leaving.
        expect(page.requests[0]?.observed).toBe(true);
        leave();

        expect(page.requests[0]?.observed).toBe(false);
      });
    });
  });
});

// A bare quote or line break would end the CSS string early, so these and the backslash become hex
// escapes. The space after each escape closes it: in the last row the next letters, b and c, are
// hex digits themselves and would otherwise be read as part of the code.
describe('cssUrl', () => {
  it.each([
    ['http://127.0.0.1:8080/quizz/Event/back.png', 'url("http://127.0.0.1:8080/quizz/Event/back.png")'],
    ['assets/imgs/mosaro-background.png', 'url("assets/imgs/mosaro-background.png")'],
    ['x") , url("http://elsewhere/y', 'url("x\\22 ) , url(\\22 http://elsewhere/y")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('keeps %j one quoted value', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
