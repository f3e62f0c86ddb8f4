import { Ajv, type ErrorObject } from 'ajv';
import addFormats from 'ajv-formats';
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, extname, resolve, sep } from 'node:path';
import { parse as parseYaml } from 'yaml';
import { type Static, Type } from 'typebox';
import { OrganiserError } from './organiser-error';

const line = Type.String({ minLength: 1, maxLength: 200 });
const flag = Type.Boolean();
/** A file in the event file's folder or below it, which the import copies into the backend's folder. */
const filePath = Type.String({ minLength: 1, maxLength: 500 });
const dateTime = Type.String({ format: 'local-date-time' });
const time = Type.String({ format: 'local-time' });
const closed = { additionalProperties: false } as const;

export const DOCUMENT_TYPES = ['pdf', 'ppt', 'xls', 'doc', 'img', 'txt'] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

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
    const real = realpathSync(resolve(folder, path));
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

const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

function isCalendarDate(text: string): boolean {
  const [year = 0, month = 0, day = 0] = text.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const ajv = new Ajv({ allErrors: true, strict: true });
addFormats(ajv, ['date', 'email', 'uri']);
ajv.addFormat('local-date-time', (text: string) => {
  const match = DATE_TIME.exec(text);
  return match?.[1] !== undefined && isCalendarDate(match[1]);
});
ajv.addFormat('local-time', TIME);
const validateEvent = ajv.compile<EventFile>(EVENT_SCHEMA);

const FORMAT_FORMS: Readonly<Record<string, string>> = {
  'local-date-time': 'a date and time "YYYY-MM-DD HH:mm:ss"',
  'local-time': 'a time "HH:mm:ss"',
  date: 'a date "YYYY-MM-DD"',
  email: 'an e-mail address',
  uri: 'an address such as "https://example.org/"',
};

/** "sessions[2].day" for the JSON pointer "/sessions/2/day"; "the file" for the whole document. */
function memberName(pointer: string): string {
  if (pointer === '') return 'the file';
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

function schemaProblem(error: ErrorObject, document: unknown): string {
  const member = memberName(error.instancePath);
  const params = error.params as Record<string, unknown>;
  const value = valueAt(document, error.instancePath);
  switch (error.keyword) {
    case 'type':
      // YAML reads an unquoted 4321 or yes as a number or a flag, where a text was meant.
      if (params['type'] === 'string' && (typeof value === 'number' || typeof value === 'boolean')) {
        return `${member}: must be a text: write it in quotes, as "${String(value)}"`;
      }
      return `${member}: ${error.message ?? 'is not valid'}`;
    case 'required':
      return `${member}: the member "${String(params['missingProperty'])}" is missing`;
    case 'additionalProperties':
      return `${member}: unknown member "${String(params['additionalProperty'])}"`;
    case 'enum':
      return `${member}: must be one of ${(params['allowedValues'] as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    case 'format':
      return `${member}: must be ${FORMAT_FORMS[String(params['format'])] ?? String(params['format'])}`;
    case 'pattern':
      return `${member}: must not be empty nor begin or end with a space`;
    default:
      return `${member}: ${error.message ?? 'is not valid'}`;
  }
}

/** Problems that the schema cannot express: duplicates the import could not tell apart, and missing files. */
function contentProblems(event: EventFile, folder: string): string[] {
  const problems: string[] = [];
  const unique = (list: string, keys: readonly string[], what: string): void => {
    const seen = new Set<string>();
    keys.forEach((key, index) => {
      if (seen.has(key)) problems.push(`${list}[${String(index)}]: ${what} appears twice`);
      seen.add(key);
    });
  };
  const sessions = event.sessions ?? [];
  unique(
    'sessions',
    sessions.map((s) => `${s.day} ${s.name}`),
    'a session of the same name on the same day',
  );
  const firstDay = event.start.slice(0, 10);
  // An end before the start is reported as such, not as sessions outside the event.
  const lastDay = event.end !== undefined && event.end > event.start ? event.end.slice(0, 10) : undefined;
  const days = lastDay === undefined ? `on or after ${firstDay}` : `from ${firstDay} to ${lastDay}`;
  sessions.forEach((session, index) => {
    if (session.end <= session.start) {
      problems.push(`sessions[${String(index)}].end: must be later than its start`);
    }
    if (session.day < firstDay || (lastDay !== undefined && session.day > lastDay)) {
      problems.push(`sessions[${String(index)}].day: must be one of the event's days, ${days}`);
    }
  });
  if (event.end !== undefined && event.end <= event.start) problems.push('end: must be later than start');

  const quiz = event.quiz ?? [];
  unique(
    'quiz',
    quiz.map((q) => q.question),
    'the same question',
  );
  quiz.forEach((question, index) => {
    unique(
      `quiz[${String(index)}].answers`,
      question.answers.map((a) => a.label),
      'the same answer',
    );
    if (!question.answers.some((answer) => answer.correct === true)) {
      problems.push(`quiz[${String(index)}].answers: at least one answer must be correct`);
    }
  });
  unique(
    'survey.questions',
    (event.survey?.questions ?? []).map((q) => q.question),
    'the same question',
  );
  const documents = event.documents ?? [];
  unique(
    'documents',
    documents.map((d) => d.name),
    'a document of the same name',
  );
  unique(
    'documents',
    documents.map((d) => basename(d.file)),
    'a file of the same name',
  );

  const files: [string, string | undefined][] = [
    ['icon', event.icon],
    ['background', event.background],
    ...quiz.map((q, i): [string, string | undefined] => [`quiz[${String(i)}].image`, q.image]),
    ...documents.map((d, i): [string, string] => [`documents[${String(i)}].file`, d.file]),
  ];
  for (const [member, path] of files) {
    if (path === undefined) continue;
    if (basename(path).startsWith('.')) {
      problems.push(`${member}: the file name must not begin with a dot`);
    } else if (fileInsideFolder(folder, path) === undefined) {
      problems.push(`${member}: no file ${path} inside the event file's folder`);
    }
  }
  documents.forEach((document, index) => {
    if (document.type === undefined && documentType(document.file) === undefined) {
      problems.push(`documents[${String(index)}].type: is needed, the file's extension does not tell it`);
    }
  });
  return problems;
}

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
  return TYPES_BY_EXTENSION[extname(file).toLowerCase()];
}

function parseText(file: string, text: string): unknown {
  const extension = extname(file).toLowerCase();
  try {
    if (extension === '.json') return JSON.parse(text);
    if (extension === '.yaml' || extension === '.yml') return parseYaml(text);
  } catch (error) {
    throw new OrganiserError(
      `${file} is not valid ${extension === '.json' ? 'JSON' : 'YAML'}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  throw new OrganiserError(`${file}: an event file ends in .json, .yaml or .yml`);
}

/** Checks a parsed event document; throws with every problem found, each naming its member. */
export function checkEventFile(document: unknown, folder: string): EventFile {
  if (!validateEvent(document)) {
    throw new OrganiserError(
      'The event file was refused:',
      (validateEvent.errors ?? []).map((error) => schemaProblem(error, document)),
    );
  }
  const problems = contentProblems(document, folder);
  if (problems.length > 0) throw new OrganiserError('The event file was refused:', problems);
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
    throw new OrganiserError(`Cannot read ${file}`);
  }
  const folder = dirname(resolve(file));
  const event = checkEventFile(parseText(file, text), folder);
  return { event, folder, warnings: eventWarnings(event) };
}
