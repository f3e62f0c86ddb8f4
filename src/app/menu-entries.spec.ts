/*
 * Checks how the side menu is derived from three inputs: a translate function, the set of routed
 * addresses and the event's flag list. The cases cover the order, the pairing of flags by
 * position, the dropping of features without a page, and the routes offered for the entries shown.
 */
import { buildMenuEntries, offeredRoutes, routeAddresses } from './menu-entries';

/**
 * The marks prove that a title went through the translate function.
 */
const translate = (key: string) => `«${key}»`;

const ALL_FEATURES = new Set(['/agenda', '/wall', '/quiz', '/cloud-words', '/ideas', '/survey', '/files']);

describe('buildMenuEntries', () => {
  it('lists the seven features in menu order, all shown before any flags arrive', () => {
    expect(
      buildMenuEntries(translate, ALL_FEATURES).map(({ title, route, visibilty }) => [
        title,
        route,
        visibilty,
      ]),
    ).toEqual([
      ['«AGENDA»', '/agenda', 1],
      ['«WALL»', '/wall', 1],
      ['«QUIZ»', '/quiz', 1],
      ['«CLOUD_WORDS»', '/cloud-words', 1],
      ['«IDEAS»', '/ideas', 1],
      ['«SURVEY»', '/survey', 1],
      ['«FILES»', '/files', 1],
    ]);
  });

  it('gives each entry the flag at its position', () => {
    // Flags pass through unconverted, so the text `'1'` stays a text.
    const entries = buildMenuEntries(translate, ALL_FEATURES, [1, 0, 1, 1, 0, '1', 0]);

    expect(entries.map((entry) => entry.visibilty)).toEqual([1, 0, 1, 1, 0, '1', 0]);
  });

  it('gives an entry only to a feature whose page has a route, with its own flag', () => {
    const withTwoPages = routeAddresses([
      { path: '', pathMatch: 'full' },
      { path: 'meeting-name' },
      { path: 'quiz' },
      { path: 'files' },
    ]);

    // Positions count over all seven features, not the two left: quiz takes index 2, which is 0,
    // and files takes index 6.
    const entries = buildMenuEntries(translate, withTwoPages, [1, 1, 0, 1, 1, 1, 1]);

    expect(entries.map(({ route, visibilty }) => [route, visibilty])).toEqual([
      ['/quiz', 0],
      ['/files', 1],
    ]);
    // Addresses must match exactly; `/agendas` and `/agenda/:id` do not stand for `/agenda`.
    expect(
      buildMenuEntries(translate, routeAddresses([{ path: 'agendas' }, { path: 'agenda/:id' }])),
    ).toEqual([]);
  });

  it('looks the titles up each time it builds', () => {
    let language = 'en';
    const titles = () =>
      buildMenuEntries((key) => `${language}:${key}`, ALL_FEATURES).map((entry) => entry.title);

    const before = titles();
    language = 'fr';

    expect([before[0], titles()[0]]).toEqual(['en:AGENDA', 'fr:AGENDA']);
  });
});

describe('offeredRoutes', () => {
  it('lists the routes of the shown entries only, none when the list is gone', () => {
    // Only the number 0 hides an entry, so survey with `'1'` is listed.
    expect(offeredRoutes(buildMenuEntries(translate, ALL_FEATURES, [1, 0, 1, 0, 0, '1', 0]))).toEqual([
      '/agenda',
      '/quiz',
      '/survey',
    ]);
    expect(offeredRoutes(undefined)).toEqual([]);
  });
});
