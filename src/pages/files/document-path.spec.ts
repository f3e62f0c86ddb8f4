/*
 * Checks `escapedDocumentPath` with paths it accepts, given with their escaped form, and paths it
 * refuses with undefined.
 */
import { escapedDocumentPath } from './document-path';

describe('escapedDocumentPath', () => {
  // Only a segment that is exactly `..` counts as a parent, so `..notes.txt` passes. Two spaces
  // give two `%20`, and a tab gives one as well.
  it.each([
    ['Opening talk.pdf', 'Opening%20talk.pdf'],
    ['2024/day one/slides.ppt', '2024/day%20one/slides.ppt'],
    ['tab\there.txt', 'tab%20here.txt'],
    ['two  spaces.pdf', 'two%20%20spaces.pdf'],
    ['keynote-slides.pdf', 'keynote-slides.pdf'],
    ['résumé (v2).doc', 'résumé%20(v2).doc'],
    ['..notes.txt', '..notes.txt'],
  ])('keeps %j inside its folder as %j', (path, escaped) => {
    expect(escapedDocumentPath(path)).toBe(escaped);
  });

  // Segments are tested both as written and decoded: `a%5c..%5cb.pdf` decodes to a name with
  // backslashes, and the lone `%` of `100%.pdf` makes decoding throw. A leading, trailing or
  // doubled slash shows up as an empty segment.
  it.each([
    ['a parent segment', '../../databases/app.db'],
    ['a parent segment in the middle', 'slides/../../secret.pdf'],
    ['a lone parent segment', '..'],
    ['a current-folder segment', './talk.pdf'],
    ['an absolute path', '/data/data/app/files/x.pdf'],
    ['a trailing slash', 'slides/'],
    ['an empty segment', 'slides//talk.pdf'],
    ['an empty path', ''],
    ['backslashes', '..\\..\\secret.pdf'],
    ['a drive path', 'C:\\Windows\\x.pdf'],
    ['an escaped parent segment', '%2e%2e/secret.pdf'],
    ['an escaped slash', '..%2fsecret.pdf'],
    ['an escaped backslash', 'a%5c..%5cb.pdf'],
    ['a broken escape', '100%.pdf'],
    ['a NUL character', 'talk.pdf\0.txt'],
  ])('refuses %s', (_case, path) => {
    expect(escapedDocumentPath(path)).toBeUndefined();
  });
});
