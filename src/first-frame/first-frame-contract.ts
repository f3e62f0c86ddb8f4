/**
 * The first frame's markup as its script, its build and the app know it: the frame's id and the
 * attributes they read and write, named once. The markup (first-frame.html) and its style use them as
 * written here; the build refuses markup that lacks the id.
 */
export const FIRST_FRAME = {
  /** The frame's element. */
  id: 'first-frame',
  /** An element whose text is the translation of this key. */
  text: 'data-text',
  /** A field whose placeholder is the translation of this key. */
  placeholder: 'data-placeholder',
  /** Where the build writes the app's version. */
  version: 'data-version',
  /** Set on the frame's form when "Enter event" was pressed there before the app ran. */
  submitted: 'data-submitted',
  /** The frame's language picture, which the app's language choice stands beneath. */
  language: 'data-language',
  /** Set on the frame when its language picture was pressed before the app ran. */
  languageAsked: 'data-language-asked',
  /** A text that the frame's style draws, once the app draws the same text beneath it. */
  shown: 'data-shown',
  /**
   * Set by the script once the frame holds its texts: until then the frame is not drawn, so that its first
   * paint is the whole page, in the stored language, even while the rest of index.html is still arriving.
   */
  ready: 'data-ready',
  /**
   * The name of the meta element of index.html that lists the chunks main.js asks for once it has run,
   * with every chunk they import: main.js asks for them all at once, rather than each after its importer.
   */
  laterCode: 'later-code',
} as const;

/** The texts of the frame in each language the app has, by key; written into the script by the build. */
export type FirstFrameTexts = Record<string, Record<string, string>>;
