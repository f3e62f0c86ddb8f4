// Imports nothing: the app's forms and the development backend hold attendees' texts to the same rules.

/** The longest e-mail address that mail carries (RFC 5321); it also bounds the backend's other short texts. */
export const MAX_EMAIL_LENGTH = 254;

/** The kinds of text that attendees write, each with its own rule. */
export type TextKind = 'name' | 'comment' | 'idea' | 'word' | 'surveyReply';

/**
 * The longest text of each kind, in UTF-16 code units as `maxlength` counts them: far above what anyone
 * types on a phone, low enough to bound every read of an event's contributions.
 */
export const TEXT_LIMITS: Readonly<Record<TextKind, number>> = {
  name: 100,
  comment: 2000,
  idea: 1000,
  word: 100,
  surveyReply: 2000,
};

/**
 * Marks and embeddings that reorder the text around them: a name ending "gnp.exe" shown as "exe.png".
 * Comments, ideas and words keep them (a right-to-left writer may need them) and are shown isolated.
 */
export const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** Control characters other than the tab and line breaks that a multi-line field gives. */
const CONTROL = /[^\P{Cc}\t\n\r]/u;
const ANY_CONTROL = /\p{Cc}/u;

export type TextProblem = 'too-long' | 'control-character' | 'bidi-control';

/** Why a text cannot be stored as this kind, or undefined when it can. */
export function textProblem(kind: TextKind, text: string): TextProblem | undefined {
  if (text.length > TEXT_LIMITS[kind]) return 'too-long';
  if (kind === 'name') {
    if (ANY_CONTROL.test(text)) return 'control-character';
    if (BIDI_CONTROL.test(text)) return 'bidi-control';
  } else if (CONTROL.test(text)) {
    return 'control-character';
  }
  return undefined;
}
