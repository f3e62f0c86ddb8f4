/*
 * Runs the two form patterns over tables of sample values, one table accepted and one refused for
 * each. A row's label names the trait it is there for, so a failing row tells which rule moved.
 * Both patterns are anchored at each end and carry no `g` flag, so `test` judges the whole value
 * and keeps no position between rows.
 */
import { EMAIL_PATTERN, PASSWORD_PATTERN } from './patterns';

describe('EMAIL_PATTERN', () => {
  it.each([
    ['a domain of two labels', 'first.last@korvu.com'],
    ['a domain of three labels', 'first.last@mail.korvu.com'],
    ['a middle label with a digit', 'first.last@korvu.b2.com'],
    ['a hyphen in the first label after the at sign', 'first.last@my-co.com'],
    ['a long last label', 'first.last@korvu.events'],
    ['a plus sign in the first piece', 'first+events@korvu.com'],
    ['underscores, hyphens and digits before the at sign', 'first_2.last-name@korvu.com'],
    ['upper case', 'First.LAST@Korvu.COM'],
  ])('accepts %s', (_case, address) => {
    expect(EMAIL_PATTERN.test(address)).toBe(true);
  });

  // The allowed characters depend on the position: a plus sign only before the first dot of the
  // local part, a hyphen in the domain only in its first label, and at least two letters and
  // nothing else in the last label. So 'my-co' passes directly after the at sign but fails after
  // 'korvu.'.
  it.each([
    ['a hyphen in a later label', 'first.last@korvu.my-co.com'],
    ['a hyphen in the last label', 'first.last@korvu.c-m'],
    ['a last label of one letter', 'first.last@korvu.c'],
    ['a last label with a digit', 'first.last@korvu.c0m'],
    ['a plus sign after a dot piece', 'first.last+events@korvu.com'],
    ['a domain of one label', 'first.last@korvu'],
    ['an empty piece before the at sign', 'first..last@korvu.com'],
    ['a dot at the end of the local part', 'first.@korvu.com'],
    ['an empty label', 'first.last@korvu..com'],
    ['a second at sign', 'first@last@korvu.com'],
    ['an accented letter', 'zoé@korvu.com'],
    ['a space inside', 'first last@korvu.com'],
    ['a space before, as nothing is trimmed', ' first.last@korvu.com'],
    ['a space after, as nothing is trimmed', 'first.last@korvu.com '],
    ['a line break after', 'first.last@korvu.com\n'],
  ])('refuses %s', (_case, address) => {
    expect(EMAIL_PATTERN.test(address)).toBe(false);
  });
});

describe('PASSWORD_PATTERN', () => {
  // The spread adds seven rows, one for each punctuation mark allowed in first place, such as
  // '$bcdefG1': one character from the first set, then the minimum of seven more.
  it.each([
    ['8 characters: an upper-case letter, six lower-case letters, a digit', 'Abcdefg1'],
    ['a digit first', '1abcdefG'],
    ['a space after the first character', 'Ab cdefg1'],
    ['spaces at the end', 'Abcdefg1   '],
    ['punctuation after the first character', 'A#b.c-d_1'],
    ['an accented letter besides the required ones', 'Abcdéfg1'],
    ...Array.from('$@!%*?&').map((first) => [`"${first}" first`, `${first}bcdefG1`]),
  ])('accepts %s', (_case, password) => {
    expect(PASSWORD_PATTERN.test(password)).toBe(true);
  });

  // The dot in the pattern matches no line break, so neither the lookaheads nor the remaining
  // characters get past one. Accented letters may stand after the first place but count as neither
  // lower-case nor upper-case.
  it.each([
    ['7 characters', 'Abcdef1'],
    ['no upper-case letter', 'abcdefg1'],
    ['no digit', 'Abcdefgh'],
    ['no lower-case letter', 'ABCDEFG1'],
    ['a digit outside 0 to 9 only', 'Abcdefg١'],
    ['an accented letter as the only lower-case one', 'ABCDÉéFG1'],
    ['an accented letter as the only upper-case one', 'abcdÉfg1'],
    ['an accented letter first', 'Ébcdefg1'],
    ['a number sign first', '#bcdefG1'],
    ['a full stop first', '.bcdefG1'],
    ['a space first', ' Abcdefg1'],
    ['a line break inside', 'Abcdefg1\nxyz'],
    ['a line break at the end', 'Abcdefg1\n'],
    ['a carriage return inside', 'Abcd\refg1'],
    ['the required characters only after a line break', 'xxxxxxxx\nAbcdefg1'],
  ])('refuses %s', (_case, password) => {
    expect(PASSWORD_PATTERN.test(password)).toBe(false);
  });
});
