import { buildMenuEntries, offeredRoutes } from './menu-entries';

const translate = (key: string) => `«${key}»`;

describe('buildMenuEntries', () => {
  it('lists the seven features in menu order, all shown before any flags arrive', () => {
    expect(
      buildMenuEntries(translate).map(({ title, route, visibilty }) => [title, route, visibilty]),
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
    const entries = buildMenuEntries(translate, [1, 0, 1, 1, 0, '1', 0]);

    expect(entries.map((entry) => entry.visibilty)).toEqual([1, 0, 1, 1, 0, '1', 0]);
  });

  it('looks the titles up each time it builds', () => {
    let language = 'en';
    const titles = () => buildMenuEntries((key) => `${language}:${key}`).map((entry) => entry.title);

    const before = titles();
    language = 'fr';

    expect([before[0], titles()[0]]).toEqual(['en:AGENDA', 'fr:AGENDA']);
  });
});

describe('offeredRoutes', () => {
  it('lists the routes of the shown entries only, none when the list is gone', () => {
    expect(offeredRoutes(buildMenuEntries(translate, [1, 0, 1, 0, 0, '1', 0]))).toEqual([
      '/agenda',
      '/quiz',
      '/survey',
    ]);
    expect(offeredRoutes(undefined)).toEqual([]);
  });
});
