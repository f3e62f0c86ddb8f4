import { Routes } from '@angular/router';

import { TranslationKey } from '../providers/translation/translation-key';

/** A feature entry of the side menu. */
export interface MenuEntry {
  /** Translated when the list is built. */
  readonly title: string;
  readonly route: string;
  readonly icon: string;
  /** The number 0 hides the entry; any other value shows it. */
  readonly visibilty: unknown;
}

/** The seven features, in menu order; the order matches the event's flag list. */
export const FEATURES = [
  { key: 'AGENDA', route: '/agenda', icon: 'calendar' },
  { key: 'WALL', route: '/wall', icon: 'chatbubbles' },
  { key: 'QUIZ', route: '/quiz', icon: 'game-controller' },
  { key: 'CLOUD_WORDS', route: '/cloud-words', icon: 'cloud' },
  { key: 'IDEAS', route: '/ideas', icon: 'bulb' },
  { key: 'SURVEY', route: '/survey', icon: 'newspaper' },
  { key: 'FILES', route: '/files', icon: 'document' },
] as const;

/** The addresses of the top-level routes: a feature's entry exists once its page has a route. */
export function routeAddresses(routes: Routes): ReadonlySet<string> {
  return new Set(routes.map((route) => `/${route.path ?? ''}`));
}

/**
 * Builds the entries anew, titles looked up now, each shown unless the flag list says 0. A feature
 * whose page has no route yet has no entry.
 */
export function buildMenuEntries(
  translate: (key: TranslationKey) => string,
  routes: ReadonlySet<string>,
  visibilities?: readonly unknown[],
): MenuEntry[] {
  return FEATURES.flatMap((feature, position) =>
    routes.has(feature.route)
      ? [
          {
            title: translate(feature.key),
            route: feature.route,
            icon: feature.icon,
            visibilty: visibilities === undefined ? 1 : visibilities[position],
          },
        ]
      : [],
  );
}

/** Routes of the entries that the menu shows. */
export function offeredRoutes(entries: readonly MenuEntry[] | undefined): string[] {
  return (entries ?? []).filter((entry) => entry.visibilty !== 0).map((entry) => entry.route);
}
