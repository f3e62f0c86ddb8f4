/** The languages of the app's texts. */
export type Language = 'en' | 'fr';
