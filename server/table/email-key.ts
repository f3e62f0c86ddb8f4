// Two accounts must not differ only in how their address was typed: spaces around it, full-width or
// composed forms, letter case. The key of an address is what uniqueness and look-ups compare; the address
// itself is stored as the user typed it.

/**
 * The characters that an address may hold: printable ASCII, and beyond it the letters, digits and marks
 * that IDNA2008 lets into a domain name (its LetterDigits categories, RFC 5892 section 2.1). Everything
 * else is refused: controls, format characters, spaces, unassigned and private code points, and symbols,
 * among them the ones drawn blank (U+2800 the Braille blank, U+1D159 the musical null notehead).
 */
const PRINTABLE = /^[\x21-\x7E\p{Ll}\p{Lu}\p{Lo}\p{Lm}\p{Nd}\p{Mn}\p{Mc}]*$/u;

/**
 * Code points that fonts draw as nothing (variation selectors, the combining grapheme joiner, fillers), a
 * few of them letters or marks: refused as IDNA2008 refuses them (its IgnorableProperties, section 2.3).
 */
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/u;

/**
 * Scripts that a look-alike address mixes: a letter of one of these beside a letter of another makes the
 * address refused. Japanese writing mixes three scripts and counts as one.
 */
const SCRIPTS: readonly RegExp[] = [
  /\p{Script=Latin}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Greek}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Georgian}/u,
  /\p{Script=Hebrew}/u,
  /\p{Script=Arabic}/u,
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
  /\p{Script=Hangul}/u,
  /\p{Script=Thai}/u,
  /\p{Script=Devanagari}/u,
];

/** An address as the organisation's address rule reads it: trimmed and NFKC-normalised, case kept. */
export function emailForm(email: string): string {
  return email.trim().normalize('NFKC');
}

/** The comparable form of an address: its `emailForm`, case-folded. */
export function emailKey(email: string): string {
  // Upper then lower case folds letters such as ß and ﬀ the way full case folding does.
  return emailForm(email).toUpperCase().toLowerCase().normalize('NFKC');
}

/** Why an address cannot name an account, or undefined when it can. */
export function emailProblem(email: string): string | undefined {
  const key = emailKey(email);
  if (key === '') return 'the e-mail address is empty';
  if (!PRINTABLE.test(key) || IGNORABLE.test(key)) {
    return 'the e-mail address holds a character that does not print';
  }
  const scripts = new Set<number>();
  for (const letter of key.match(/\p{L}/gu) ?? []) {
    const script = SCRIPTS.findIndex((pattern) => pattern.test(letter));
    scripts.add(script);
  }
  if (scripts.size > 1) return 'the e-mail address mixes the letters of several scripts';
  return undefined;
}
