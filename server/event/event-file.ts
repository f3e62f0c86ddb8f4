import { Ajv, type ErrorObject } from 'ajv';
import addFormats from 'ajv-formats';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, extname, resolve, sep } from 'node:path';
import { parse as parseYaml } from 'yaml';
import { type Static, Type } from 'typebox';
import { type ImportProblem, type ImportProblemCode, type ImportValues } from '../../common/import-problems';
import { ImportRefused } from './import-refused';

const line = Type.String({ minLength: 1, maxLength: 200 });
const flag = Type.Boolean();
/** A file in the event file's folder or below it, which the import copies into the backend's folder. */
const filePath = Type.String({ minLength: 1, maxLength: 500 });
/**
 * This format and `local-time` are not built into Ajv; they must be registered under exactly these
 * names before the schema is compiled.
 */
const dateTime = Type.String({ format: 'local-date-time' });
const time = Type.String({ format: 'local-time' });
/**
 * Passed to each object of the schema, so that a misspelt member is reported instead of being
 * silently ignored.
 */
const closed = { additionalProperties: false } as const;

/**
 * The schema's enum and the `DocumentType` type both derive from this list, and the extension
 * table may only map to its members.
 */
export const DOCUMENT_TYPES = ['pdf', 'ppt', 'xls', 'doc', 'img', 'txt'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

/**
 * A new feature needs an entry in `FEATURE_COLUMNS`, which the compiler demands, and also a member
 * in the schema's `features`, which it does not.
 */
export const FEATURES = ['agenda', 'wall', 'quiz', 'cloudWords', 'ideas', 'survey', 'documents'] as const;

/** The event record's visibility column of each feature. */
export const FEATURE_COLUMNS: Readonly<Record<(typeof FEATURES)[number], string>> = {
  agenda: 'Visible_Agenda',
  wall: 'Visible_Mur',
  quiz: 'Visible_Quiz',
  cloudWords: 'Visible_Nuage',
  ideas: 'Visible_Idees',
  survey: 'Visible_Satisfaction',
  documents: 'Visible_Documents',
};

/**
 * Serves both as the check at run time and as the source of the static type, so the two cannot
 * drift apart. Optional members get no default here: one left out stays undefined, and the code
 * that uses it must decide what that means. The PIN's pattern accepts a single character as well
 * as inner spaces, but no space at either end.
 */
const EVENT_SCHEMA = Type.Object(
  {
    pin: Type.String({ minLength: 1, maxLength: 40, pattern: '^\\S(.*\\S)?$' }),
    name: line,
    description: Type.Optional(Type.String({ maxLength: 5000 })),
    start: dateTime,
    end: Type.Optional(dateTime),
    place: Type.Optional(line),
    organiser: Type.Optional(line),
    language: Type.Optional(Type.Enum(['fr', 'en'])),
    contactEmail: Type.Optional(Type.String({ format: 'email' })),
    website: Type.Optional(Type.String({ format: 'uri' })),
    icon: Type.Optional(filePath),
    background: Type.Optional(filePath),
    ranking: Type.Optional(flag),
    anonymous: Type.Optional(flag),
    moderated: Type.Optional(flag),
    features: Type.Optional(
      Type.Object(
        {
          agenda: Type.Optional(flag),
          wall: Type.Optional(flag),
          quiz: Type.Optional(flag),
          cloudWords: Type.Optional(flag),
          ideas: Type.Optional(flag),
          survey: Type.Optional(flag),
          documents: Type.Optional(flag),
        },
        closed,
      ),
    ),
    sessions: Type.Optional(
      Type.Array(
        Type.Object(
          {
            day: Type.String({ format: 'date' }),
            start: time,
            end: time,
            name: line,
            speaker: Type.Optional(line),
            room: Type.Optional(line),
          },
          closed,
        ),
        { maxItems: 1000 },
      ),
    ),
    quiz: Type.Optional(
      Type.Array(
        Type.Object(
          {
            question: Type.String({ minLength: 1, maxLength: 1000 }),
            points: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
            explanation: Type.Optional(Type.String({ maxLength: 5000 })),
            image: Type.Optional(filePath),
            active: Type.Optional(flag),
            answers: Type.Array(Type.Object({ label: line, correct: Type.Optional(flag) }, closed), {
              minItems: 1,
              maxItems: 50,
            }),
          },
          closed,
        ),
        { maxItems: 1000 },
      ),
    ),
    survey: Type.Optional(
      Type.Object(
        {
          title: line,
          questions: Type.Array(
            Type.Object(
              {
                question: Type.String({ minLength: 1, maxLength: 1000 }),
                type: Type.Enum(['stars', 'text']),
                shown: Type.Optional(flag),
              },
              closed,
            ),
            { maxItems: 1000 },
          ),
        },
        closed,
      ),
    ),
    documents: Type.Optional(
      Type.Array(
        Type.Object(
          {
            name: line,
            file: filePath,
            type: Type.Optional(Type.Enum(DOCUMENT_TYPES)),
            published: Type.Optional(flag),
          },
          closed,
        ),
        { maxItems: 1000 },
      ),
    ),
  },
  closed,
);

/** An event as an import file describes it. */
export type EventFile = Static<typeof EVENT_SCHEMA>;

/**
 * The real path of a file that an event file names, when it is a regular file inside the event file's
 * folder once every link is resolved; undefined for anything else (a path that leaves the folder, an
 * absolute path elsewhere, a link to the outside, a folder, a device).
 */
export function fileInsideFolder(folder: string, path: string): string | undefined {
  try {
    // `resolve` ignores the folder when the path is absolute, and "../" may climb out of it, so
    // the place is judged on the resolved result. `realpathSync` also follows links, and throws
    // when nothing is there.
    const real = realpathSync(resolve(folder, path));
    // The folder is resolved too, since it may itself be reached through a link. The separator
    // matters: without it, "/data/event-old/a.png" would count as inside "/data/event". It also
    // rules out the folder itself.
    const inside = real.startsWith(realpathSync(folder) + sep);
    return inside && statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** A validated import file, with the folder its file paths are relative to. */
export interface LoadedEventFile {
  readonly event: EventFile;
  readonly folder: string;
  /** What the import takes as written but the organisers should know, each naming its member. */
  readonly warnings: readonly string[];
}

/**
 * Group 1 is the date, which still needs the calendar check. The fixed width and the zero padding
 * are what allow start and end to be compared as plain strings later.
 */
const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

/**
 * `Date.UTC` rolls impossible dates over instead of failing: "2027-02-30" becomes 2 March, whose
 * month no longer matches, so the result is false. Working in UTC keeps the local time zone out of
 * it. Years below 100 are refused as well, because `Date.UTC` reads them as 19xx.
 */
function isCalendarDate(text: string): boolean {
  const [year = 0, month = 0, day = 0] = text.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * `allErrors` makes Ajv go on after the first error, so that an organiser sees all schema problems
 * in one run.
 */
const ajv = new Ajv({ allErrors: true, strict: true });
addFormats(ajv, ['date', 'email', 'uri']);
ajv.addFormat('local-date-time', (text: string) => {
  const match = DATE_TIME.exec(text);
  return match?.[1] !== undefined && isCalendarDate(match[1]);
});
ajv.addFormat('local-time', TIME);
/**
 * Must come after the formats are added: compiling a schema that names an unknown format throws,
 * and would do so as soon as this module loads.
 */
const validateEvent = ajv.compile<EventFile>(EVENT_SCHEMA);

const FORMAT_CODES: Readonly<Record<string, ImportProblemCode>> = {
  'local-date-time': 'date-time',
  'local-time': 'time',
  date: 'date',
  email: 'email',
  uri: 'uri',
};

/** The ajv keywords of limits, with the problem each limit gives. */
const LIMIT_CODES: Readonly<Record<string, ImportProblemCode>> = {
  minItems: 'too-few-items',
  maxItems: 'too-many-items',
  minLength: 'too-short',
  maxLength: 'too-long',
  minimum: 'too-small',
  maximum: 'too-large',
};

/** "sessions[2].day" for the JSON pointer "/sessions/2/day"; "the file" for the whole document. */
function memberName(pointer: string): string {
  if (pointer === '') return 'the file';
  // In a JSON pointer "~1" stands for "/" and "~0" for "~". The order of the two replacements
  // matters: "~01" must give "~1", while replacing "~0" first would turn it into "/". Parts made
  // of digits become list indexes.
  return pointer
    .slice(1)
    .split('/')
    .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
    .map((part, index) => (/^\d+$/.test(part) ? `[${part}]` : index === 0 ? part : `.${part}`))
    .join('');
}

/** The value at a JSON pointer of the document. */
function valueAt(document: unknown, pointer: string): unknown {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce<unknown>(
      (value, part) =>
        typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[part] : undefined,
      document,
    );
}

const problem = (code: ImportProblemCode, member: string, values: ImportValues = {}): ImportProblem => ({
  code,
  params: { member, ...values },
});

function schemaProblem(error: ErrorObject, document: unknown): ImportProblem {
  const member = memberName(error.instancePath);
  const params = error.params as Record<string, unknown>;
  const value = valueAt(document, error.instancePath);
  const limit = LIMIT_CODES[error.keyword];
  if (limit !== undefined) return problem(limit, member, { limit: Number(params['limit']) });
  switch (error.keyword) {
    case 'type':
      // YAML reads an unquoted 4321 or yes as a number or a flag, where a text was meant.
      if (params['type'] === 'string' && (typeof value === 'number' || typeof value === 'boolean')) {
        return problem('quoted-text', member, { value: String(value) });
      }
      return problem('wrong-type', member, { type: String(params['type']) });
    case 'required':
      return problem('missing-member', member, { name: String(params['missingProperty']) });
    case 'additionalProperties':
      return problem('unknown-member', member, { name: String(params['additionalProperty']) });
    case 'enum':
      return problem('one-of', member, {
        values: (params['allowedValues'] as unknown[]).map((v) => JSON.stringify(v)).join(', '),
      });
    case 'format':
      return problem(FORMAT_CODES[String(params['format'])] ?? 'invalid', member, {
        reason: error.message ?? 'is not valid',
      });
    case 'pattern':
      return problem('spaces-around', member);
    default:
      return problem('invalid', member, { reason: error.message ?? 'is not valid' });
  }
}

type Loose = Readonly<Record<string, unknown>>;
const record = (value: unknown): Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : {};
const list = (value: unknown): Loose[] => (Array.isArray(value) ? value.map(record) : []);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const matching = (value: unknown, format: RegExp): string | undefined => {
  const found = text(value);
  return found !== undefined && format.test(found) ? found : undefined;
};
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Problems that the schema cannot express: duplicates the import could not tell apart, dates out of order,
 * questions without a right answer and missing files. They are looked for in every part of the document
 * that can be read, whether or not the schema found problems elsewhere, so that a file's problems all come
 * in one round.
 */
function contentProblems(document: unknown, folder: string): ImportProblem[] {
  const event = record(document);
  const problems: ImportProblem[] = [];
  const unique = (name: string, keys: readonly (string | undefined)[], code: ImportProblemCode): void => {
    const seen = new Set<string>();
    keys.forEach((key, index) => {
      if (key === undefined) return;
      if (seen.has(key)) problems.push(problem(code, `${name}[${String(index)}]`));
      seen.add(key);
    });
  };
  const sessions = list(event['sessions']);
  unique(
    'sessions',
    sessions.map((s) =>
      text(s['day']) === undefined || text(s['name']) === undefined
        ? undefined
        : `${String(s['day'])} ${String(s['name'])}`,
    ),
    'duplicate-session',
  );
  const start = matching(event['start'], DATE_TIME);
  const end = matching(event['end'], DATE_TIME);
  const firstDay = start?.slice(0, 10);
  // An end before the start is reported as such, not as sessions outside the event.
  const lastDay = end !== undefined && start !== undefined && end > start ? end.slice(0, 10) : undefined;
  sessions.forEach((session, index) => {
    const member = `sessions[${String(index)}]`;
    const from = matching(session['start'], TIME);
    const to = matching(session['end'], TIME);
    if (from !== undefined && to !== undefined && to <= from) {
      problems.push(problem('session-end-before-start', `${member}.end`));
    }
    const day = matching(session['day'], DAY);
    if (day === undefined || firstDay === undefined) return;
    if (lastDay === undefined && day < firstDay) {
      problems.push(problem('day-before-event', `${member}.day`, { first: firstDay }));
    } else if (lastDay !== undefined && (day < firstDay || day > lastDay)) {
      problems.push(problem('day-outside-event', `${member}.day`, { first: firstDay, last: lastDay }));
    }
  });
  if (start !== undefined && end !== undefined && end <= start)
    problems.push(problem('end-before-start', 'end'));

  const quiz = list(event['quiz']);
  unique(
    'quiz',
    quiz.map((q) => text(q['question'])),
    'duplicate-question',
  );
  quiz.forEach((question, index) => {
    const answers = list(question['answers']);
    unique(
      `quiz[${String(index)}].answers`,
      answers.map((a) => text(a['label'])),
      'duplicate-answer',
    );
    if (answers.length > 0 && !answers.some((answer) => answer['correct'] === true)) {
      problems.push(problem('no-correct-answer', `quiz[${String(index)}].answers`));
    }
  });
  unique(
    'survey.questions',
    list(record(event['survey'])['questions']).map((q) => text(q['question'])),
    'duplicate-question',
  );
  const documents = list(event['documents']);
  unique(
    'documents',
    documents.map((d) => text(d['name'])),
    'duplicate-document',
  );
  unique(
    'documents',
    documents.map((d) => {
      const file = text(d['file']);
      return file === undefined ? undefined : basename(file);
    }),
    'duplicate-file-name',
  );

  const files: [string, unknown][] = [
    ['icon', event['icon']],
    ['background', event['background']],
    ...quiz.map((q, i): [string, unknown] => [`quiz[${String(i)}].image`, q['image']]),
    ...documents.map((d, i): [string, unknown] => [`documents[${String(i)}].file`, d['file']]),
  ];
  for (const [member, value] of files) {
    const path = text(value);
    if (path === undefined || path === '') continue;
    if (basename(path).startsWith('.')) {
      problems.push(problem('dot-file-name', member));
    } else if (fileInsideFolder(folder, path) === undefined) {
      problems.push(problem('missing-file', member, { path }));
    }
  }
  documents.forEach((document, index) => {
    const file = text(document['file']);
    if (document['type'] === undefined && file !== undefined && documentType(file) === undefined) {
      problems.push(problem('document-type-needed', `documents[${String(index)}].type`));
    }
  });
  return problems;
}

/**
 * Keys are in lower case and include the dot, the form in which `documentType` looks them up.
 */
const TYPES_BY_EXTENSION: Readonly<Record<string, DocumentType>> = {
  '.pdf': 'pdf',
  '.ppt': 'ppt',
  '.pptx': 'ppt',
  '.odp': 'ppt',
  '.xls': 'xls',
  '.xlsx': 'xls',
  '.ods': 'xls',
  '.csv': 'xls',
  '.doc': 'doc',
  '.docx': 'doc',
  '.odt': 'doc',
  '.rtf': 'doc',
  '.png': 'img',
  '.jpg': 'img',
  '.jpeg': 'img',
  '.gif': 'img',
  '.webp': 'img',
  '.txt': 'txt',
};

/** The document type that a file's extension tells. */
export function documentType(file: string): DocumentType | undefined {
  // "Plan.PDF" is looked up as ".pdf" and gives "pdf"; a name without an extension finds no entry
  // and gives undefined.
  return TYPES_BY_EXTENSION[extname(file).toLowerCase()];
}

function parseText(file: string, content: string): unknown {
  const extension = extname(file).toLowerCase();
  try {
    if (extension === '.json') return JSON.parse(content);
    if (extension === '.yaml' || extension === '.yml') return parseYaml(content);
  } catch (error) {
    throw new ImportRefused(extension === '.json' ? 'not-json' : 'not-yaml', {
      file,
      reason: error instanceof Error ? error.message : String(error),
    });
  }
  throw new ImportRefused('not-event-file', { file });
}

/**
 * Checks a parsed event document; throws with every problem found, each naming its member. A problem that
 * the schema found is not told a second time by the checks of content on the same member.
 */
export function checkEventFile(document: unknown, folder: string): EventFile {
  const valid = validateEvent(document);
  const schema = valid ? [] : (validateEvent.errors ?? []).map((error) => schemaProblem(error, document));
  const told = new Set(schema.map((p) => p.params['member']));
  const content = contentProblems(document, folder).filter((p) => !told.has(p.params['member']));
  const problems = [...schema, ...content];
  if (!valid || problems.length > 0) throw new ImportRefused('event-file-refused', {}, problems);
  return document;
}

/**
 * Parts of a valid event that the app treats otherwise than the file may suggest: the quiz asks each
 * question as a single choice, so of several correct answers the attendee picks one, and any of them
 * earns the points.
 */
export function eventWarnings(event: EventFile): string[] {
  return (event.quiz ?? []).flatMap(({ question, answers }, index) => {
    const correct = answers.filter((answer) => answer.correct === true).length;
    return correct > 1
      ? [
          `quiz[${String(index)}] "${question}": ${String(correct)} answers are correct, but attendees choose one answer; any correct one earns the points`,
        ]
      : [];
  });
}

/** Reads a JSON or YAML event file and checks it whole. */
export function readEventFile(file: string): LoadedEventFile {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new ImportRefused('unreadable-file', { file });
  }
  const folder = dirname(resolve(file));
  const event = checkEventFile(parseText(file, text), folder);
  return { event, folder, warnings: eventWarnings(event) };
}
