/*
 * Collects the translation keys that the app's sources mention, by pattern matching on their text,
 * and compares them with the English and French tables. One test looks for used keys that a table
 * lacks, the other for differences between the tables themselves.
 */
import { describe, expect, it } from 'vitest';

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const SOURCE = resolve(import.meta.dirname, '..', '..', 'src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Keys looked up by templates (`'KEY' | translate`) and by code (`instant('KEY')`, `key: 'KEY'`, lists). */
function usedKeys(): Set<string> {
  // Each alternative has its own group, so one match fills just one of the three; 'HOME' |
  // translate fills the first.
  const pattern =
    /'([A-Z][A-Z0-9_]+)'\s*\|\s*translate|instant\('([A-Z][A-Z0-9_]+)'\)|key: '([A-Z][A-Z0-9_]+)'/g;
  const keys = new Set<string>();
  for (const file of sourceFiles(SOURCE)) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern))
      keys.add(match[1] ?? match[2] ?? match[3] ?? '');
  }
  return keys;
}

describe('translation keys', () => {
  // Read while the tests are being declared, because it.each needs its rows by then.
  const tables = ['en', 'fr'].map((language) => ({
    language,
    texts: JSON.parse(readFileSync(join(SOURCE, 'assets', 'i18n', `${language}.json`), 'utf8')) as Record<
      string,
      string
    >,
  }));

  it.each(tables)('every key the app looks up is in the $language table', ({ texts }) => {
    const keys = usedKeys();
    // Without this, a pattern that matched nothing would let the next check pass on an empty set.
    expect(keys.size).toBeGreaterThan(30);
    expect([...keys].filter((key) => !(key in texts))).toEqual([]);
  });

  it('gives every table the keys of the English one, the source of the key type', () => {
    // Sorting makes the order of keys within a file irrelevant; both a missing and an extra key
    // fail the comparison.
    const [english, ...others] = tables.map(({ texts }) => Object.keys(texts).sort());
    for (const keys of others) expect(keys).toEqual(english);
  });
});
