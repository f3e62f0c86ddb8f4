// The problems of an import, each a code with its values: the console translates them, the tool prints the
// English texts below. Placeholders are written {{name}}, as the console's translations write them.

import { type Static, Type } from 'typebox';

/** One problem of an event file or archive; `member` names where it is ("sessions[2].day", "the file"). */
export const IMPORT_PROBLEMS = {
  'quoted-text': '{{member}}: must be a text: write it in quotes, as "{{value}}"',
  'wrong-type': '{{member}}: must be {{type}}',
  'missing-member': '{{member}}: the member "{{name}}" is missing',
  'unknown-member': '{{member}}: unknown member "{{name}}"',
  'one-of': '{{member}}: must be one of {{values}}',
  'date-time': '{{member}}: must be a date and time "YYYY-MM-DD HH:mm:ss"',
  time: '{{member}}: must be a time "HH:mm:ss"',
  date: '{{member}}: must be a date "YYYY-MM-DD"',
  email: '{{member}}: must be an e-mail address',
  uri: '{{member}}: must be an address such as "https://example.org/"',
  'spaces-around': '{{member}}: must not be empty nor begin or end with a space',
  'too-few-items': '{{member}}: must NOT have fewer than {{limit}} items',
  'too-many-items': '{{member}}: must NOT have more than {{limit}} items',
  'too-short': '{{member}}: must NOT have fewer than {{limit}} characters',
  'too-long': '{{member}}: must NOT have more than {{limit}} characters',
  'too-small': '{{member}}: must be >= {{limit}}',
  'too-large': '{{member}}: must be <= {{limit}}',
  invalid: '{{member}}: {{reason}}',
  'duplicate-session': '{{member}}: a session of the same name on the same day appears twice',
  'duplicate-question': '{{member}}: the same question appears twice',
  'duplicate-answer': '{{member}}: the same answer appears twice',
  'duplicate-document': '{{member}}: a document of the same name appears twice',
  'duplicate-file-name': '{{member}}: a file of the same name appears twice',
  'session-end-before-start': '{{member}}: must be later than its start',
  'day-before-event': "{{member}}: must be one of the event's days, on or after {{first}}",
  'day-outside-event': "{{member}}: must be one of the event's days, from {{first}} to {{last}}",
  'end-before-start': '{{member}}: must be later than start',
  'no-correct-answer': '{{member}}: at least one answer must be correct',
  'dot-file-name': '{{member}}: the file name must not begin with a dot',
  'missing-file': "{{member}}: no file {{path}} inside the event file's folder",
  'document-type-needed': "{{member}}: is needed, the file's extension does not tell it",
  'member-leaves-archive': "{{member}}: the member's path leaves the archive",
} as const;
export type ImportProblemCode = keyof typeof IMPORT_PROBLEMS;

/** Why an import was refused as a whole; the problems, when there are any, follow it. */
export const IMPORT_REFUSALS = {
  'event-file-refused': 'The event file was refused:',
  'archive-refused': 'The archive {{file}} was refused:',
  'archive-too-large': '{{file}}: the archive unpacks to more than 200 MB.',
  'archive-unreadable': '{{file}} is not a readable ZIP archive.',
  'file-name-unusable': 'The file name {{file}} cannot be used.',
  'same-file-twice': 'Two files are named {{file}}.',
  'no-event-file': 'No event file (.json, .yaml or .yml) was sent.',
  'several-event-files': 'Several event files were sent ({{files}}); send one at a time.',
  'not-json': '{{file}} is not valid JSON: {{reason}}',
  'not-yaml': '{{file}} is not valid YAML: {{reason}}',
  'not-event-file': '{{file}}: an event file ends in .json, .yaml or .yml',
  'file-too-large': 'A file is larger than 50 MB.',
  'pin-shared': 'Several events already have the PIN {{pin}}; nothing was written.',
  'pin-taken':
    'The PIN {{pin}} is already taken by the event "{{name}}" (ID {{id}}); nothing was written. Choose another PIN.',
  'file-gone': "No file {{path}} inside the event file's folder. Nothing was written.",
  'file-taken':
    'Another event already uses a different file named {{file}}; rename {{source}}. Nothing was written.',
  'folder-is-link': '{{folder}} is a link, not a folder of the backend. Nothing more was written.',
  'unreadable-file': 'Cannot read {{file}}',
} as const;
export type ImportRefusalCode = keyof typeof IMPORT_REFUSALS;

export type ImportValues = Readonly<Record<string, string | number>>;

/**
 * Why an upload could not be unpacked at all (400), for the console to say in its own language: a form cut
 * short, a member's name too long, a member that is both a file and a folder, folders nested too deep.
 */
export const UPLOAD_FAULTS = ['cut-short', 'long-name', 'file-and-folder', 'too-deep'] as const;
export type UploadFault = (typeof UPLOAD_FAULTS)[number];

export interface ImportProblem {
  readonly code: ImportProblemCode;
  /** `member` always, and the values that the code's text names. */
  readonly params: ImportValues;
}

const Values = Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()]));

/**
 * A refused import: the tool's message and one line per problem, each naming its member, in English; and
 * the same as codes with their values for a translation. Only a refusal that is not the import's (an
 * upload that could not be unpacked, which has its `fault`) has no code.
 */
export const ImportRefusal = Type.Object({
  message: Type.String(),
  problems: Type.Array(Type.String()),
  code: Type.Union([Type.Unsafe<ImportRefusalCode>(Type.String()), Type.Null()]),
  params: Values,
  details: Type.Array(Type.Object({ code: Type.Unsafe<ImportProblemCode>(Type.String()), params: Values })),
  /** Set when the upload could not be unpacked (the problems then list the members concerned). */
  fault: Type.Optional(Type.Enum(UPLOAD_FAULTS)),
});
export type ImportRefusal = Static<typeof ImportRefusal>;

/** A text of the tables above with its placeholders filled in. */
export function importText(template: string, params: ImportValues): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
