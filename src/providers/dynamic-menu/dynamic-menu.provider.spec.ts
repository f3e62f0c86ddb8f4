/*
 * Checks what `refreshMenu` makes of the stored session and the server's answer, judged by what
 * arrives on the event bus. Stored values are stubbed, and requests stop at Angular's HTTP testing
 * controller, where the tests answer them by hand. `refreshMenu` returns no promise, so the tests
 * wait for the request, for a publication or for a settled flow before they assert.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { EventBus, MenuUpdate } from '../event-bus/event-bus';
import { StoreKey } from '../session-store/session-store';
import { provideStoredValues } from '../../testing/stored-values';
import { DynamicMenuProvider } from './dynamic-menu.provider';
import { expectedRequest } from '../../testing/expected-request';
import { TEST_BACKEND, TEST_TOKEN, provideTestBackend } from '../../testing/test-settings';

/**
 * The query decodes to filter[]=ID,eq,3. The 3 is the stored `userPinID`, so the address matches
 * only a look-up of the chosen event.
 */
const EVENT_LOOKUP = `${TEST_BACKEND}api/api.php/survey?filter%5B%5D=ID%2Ceq%2C3&token=${TEST_TOKEN}`;

/** An event record whose flags at 19, 13, 14, 15, 23, 22, 24 are told apart by their values. */
function eventRecord(name: string): unknown[] {
  const record: unknown[] = [3, name, 'Two days', 'AB12', 0, 'summit.png', 'bg.jpg'];
  // Fillers such as `p16` make a flag read from outside the seven positions show up in the
  // published list.
  for (let position = 7; position <= 25; position++) record[position] = `p${position}`;
  return Object.assign(record, { 13: 0, 14: 1, 15: 1, 19: 1, 22: 1, 23: 0, 24: 0 });
}

/** Lets the refresh run through every store read and request it has started. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('DynamicMenuProvider', () => {
  let stored: Partial<Record<StoreKey, unknown>>;
  let published: MenuUpdate[];
  let http: HttpTestingController;
  let menu: DynamicMenuProvider;

  beforeEach(() => {
    // Only `Date` is faked: the request token depends on the day, here 05/03/2024, while `settle`
    // needs a real setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 10, 15));
    stored = { userID: 42, userPinID: 3, iconEvent: `${TEST_BACKEND}quizz/Event/summit.png` };
    TestBed.configureTestingModule({
      providers: [...provideTestBackend(), provideStoredValues(() => stored)],
    });
    published = [];
    // Subscribed before any refresh, because the bus does not replay earlier messages.
    TestBed.inject(EventBus)
      .on('menu:updated')
      .subscribe((update) => published.push(update));
    http = TestBed.inject(HttpTestingController);
    menu = TestBed.inject(DynamicMenuProvider);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it.each<[string, StoreKey]>([
    ['no signed-in user', 'userID'],
    ['no chosen event', 'userPinID'],
  ])('sends nothing with %s', async (_case, absent) => {
    // With either id undefined, the refresh returns before it builds a request.
    stored[absent] = undefined;

    menu.refreshMenu();
    await settle();

    http.expectNone(() => true);
    expect(published).toEqual([]);
  });

  it('publishes the flags in menu order, the name and the stored icon', async () => {
    menu.refreshMenu();
    // The request follows an asynchronous store read, so it has to be waited for.
    (await expectedRequest(http, { method: 'GET', url: EVENT_LOOKUP })).flush(
      JSON.stringify({ survey: { records: [eventRecord('Summit')] } }),
    );
    // The icon is read from the store after the answer, so the publication comes later than the
    // flush. Positions 19, 13, 14, 15, 23, 22, 24 hold 1, 0, 1, 1, 0, 1, 0.
    await vi.waitFor(() => {
      expect(published).toEqual([
        {
          visibilities: [1, 0, 1, 1, 0, 1, 0],
          name: 'Summit',
          icon: `${TEST_BACKEND}quizz/Event/summit.png`,
        },
      ]);
    });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('publishes an empty icon when the stored one is %s', async (_case, icon) => {
    stored.iconEvent = icon;

    menu.refreshMenu();
    (await expectedRequest(http, EVENT_LOOKUP)).flush(
      JSON.stringify({ survey: { records: [eventRecord('Summit')] } }),
    );
    await vi.waitFor(() => {
      expect(published.map((update) => update.icon)).toEqual(['']);
    });
  });

  it.each([
    [
      'no record',
      (request: TestRequest) => {
        request.flush(JSON.stringify({ survey: { records: [] } }));
      },
    ],
    [
      'two records',
      (request: TestRequest) => {
        request.flush(JSON.stringify({ survey: { records: [eventRecord('A'), eventRecord('B')] } }));
      },
    ],
    [
      "a record that stops after the event's first two columns",
      (request: TestRequest) => {
        // An id and a name do not suffice: without the flag columns nothing may reach the menu.
        request.flush(JSON.stringify({ survey: { records: [[3, 'Summit']] } }));
      },
    ],
    [
      'a failed request',
      (request: TestRequest) => {
        request.flush('', { status: 500, statusText: 'Error' });
      },
    ],
    [
      'no connection',
      (request: TestRequest) => {
        request.error(new ProgressEvent('error'));
      },
    ],
  ])('publishes nothing after %s', async (_case, answer) => {
    menu.refreshMenu();
    answer(await expectedRequest(http, EVENT_LOOKUP));
    // A publication that must not happen cannot be awaited, so the flow gets time to make one
    // before the check.
    await settle();

    expect(published).toEqual([]);
  });
});
