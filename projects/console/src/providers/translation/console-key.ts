import type en from '../../assets/i18n/en.json';

/** A key of the console's translation tables; the English table is the list of keys. */
export type ConsoleKey = keyof typeof en;
