/*
 * Searches each app's code and templates for translation keys and holds them against that app's
 * English and French tables. Every key found must be in both tables, and the two must have the
 * same keys. The search reads plain text, so a key put together at run time goes unseen.
 */
import { describe, expect, it } from 'vitest';

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', '..');

/** Each app with the folders of its code and templates and the folder of its tables. */
const APPS = [
  { app: 'the app', sources: ['src', 'projects/shared'], tables: 'src/assets/i18n', least: 30 },
  {
    app: 'the console',
    sources: ['projects/console/src', 'projects/shared'],
    tables: 'projects/console/src/assets/i18n',
    least: 30,
  },
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Keys looked up by templates (`'KEY' | translate`) and by code (`instant('KEY')`, `key: 'KEY'`, lists). */
function usedKeys(folders: readonly string[]): Set<string> {
  // One group per alternative, so a match fills just one: `instant('SAVE')` sets the second and
  // leaves the others undefined.
  const pattern =
    /'([A-Z][A-Z0-9_]+)'\s*\|\s*translate|instant\('([A-Z][A-Z0-9_]+)'[,)]|key: '([A-Z][A-Z0-9_]+)'/g;
  const keys = new Set<string>();
  for (const file of folders.flatMap((folder) => sourceFiles(join(ROOT, folder)))) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern))
      keys.add(match[1] ?? match[2] ?? match[3] ?? '');
  }
  return keys;
}

describe.each(APPS)('translation keys of $app', ({ sources, tables: folder, least }) => {
  // Read while the tests are being collected, since `it.each` needs the list by then.
  const tables = ['en', 'fr'].map((language) => ({
    language,
    texts: JSON.parse(readFileSync(join(ROOT, folder, `${language}.json`), 'utf8')) as Record<string, string>,
  }));

  it.each(tables)('every key looked up is in the $language table', ({ texts }) => {
    const keys = usedKeys(sources);
    // Without this floor, a pattern or folder that no longer matches would give no keys and pass
    // the next check.
    expect(keys.size).toBeGreaterThan(least);
    expect([...keys].filter((key) => !(key in texts))).toEqual([]);
  });

  it('gives every table the keys of the English one, the source of the key type', () => {
    // Sorted, so only missing or extra keys count, not their order.
    const [english, ...others] = tables.map(({ texts }) => Object.keys(texts).sort());
    for (const keys of others) expect(keys).toEqual(english);
  });
});
