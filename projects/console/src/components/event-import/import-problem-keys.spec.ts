/*
 * Checks that the text of each import problem and refusal is the same in the English translation
 * as in the shared tables, and that the French one uses the same placeholders.
 */
import { IMPORT_PROBLEMS, IMPORT_REFUSALS } from '@common/import-problems';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { problemKey, refusalKey } from './import-problem-keys';

/**
 * Sorted because word order differs between languages: `{{b}} {{a}}` and `{{a}} {{b}}` both give
 * ['a', 'b'].
 */
const placeholders = (text: string | undefined): string[] =>
  [...(text ?? '').matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1] ?? '').sort();
const tables: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, fr };

describe('the translations of import problems', () => {
  it.each([
    ...Object.entries(IMPORT_PROBLEMS).map(([code, text]) => [problemKey(code as never), text] as const),
    ...Object.entries(IMPORT_REFUSALS).map(([code, text]) => [refusalKey(code as never), text] as const),
  ])('%s says in English what the tool says, and in French with the same values', (key, english) => {
    expect(tables['en']?.[key]).toBe(english);
    expect(placeholders(tables['fr']?.[key])).toEqual(placeholders(english));
  });
});
