/*
 * Compares the English and French tables by sorted keys, so their order is free; whitespace-only
 * text counts as empty.
 */
import en from '../assets/i18n/en.json';
import fr from '../assets/i18n/fr.json';

describe('language tables', () => {
  it('hold the same keys in both languages, none of them empty', () => {
    expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, fr]) {
      expect(Object.entries(table).filter(([, text]) => text.trim() === '')).toEqual([]);
    }
  });
});
