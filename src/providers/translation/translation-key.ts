import type en from '../../assets/i18n/en.json';

/** A key of the translation tables; the English table is the list of keys. */
export type TranslationKey = keyof typeof en;
