import {
  columnAt,
  idAt,
  NamedRecord,
  nullableTextOf,
  optionalOf,
  PlainRecord,
  readOne,
  textAt,
} from '../server-answer';

// The event record. The server keeps events in its table `survey`, hence the table names in the requests.

/** Column positions of an event record in the plain shape; the server fixes them. */
export const EVENT = {
  id: 0,
  name: 1,
  description: 2,
  icon: 5,
  background: 6,
  wall: 13,
  quiz: 14,
  cloudWords: 15,
  agenda: 19,
  satisfaction: 22,
  ideas: 23,
  files: 24,
} as const;

export interface EventRow {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** File name of the icon in the server's event folder. */
  readonly icon: string;
  /** Address of the background picture, used unchanged. */
  readonly background: string;
  readonly record: PlainRecord;
}

/** The last column that the app reads, the feature flags among them. */
const LAST_EVENT_COLUMN = Math.max(...Object.values(EVENT));

export function readEventRow(record: PlainRecord): EventRow {
  columnAt(record, LAST_EVENT_COLUMN);
  return {
    id: idAt(record, EVENT.id),
    name: textAt(record, EVENT.name),
    description: textAt(record, EVENT.description),
    icon: textAt(record, EVENT.icon),
    background: textAt(record, EVENT.background),
    record,
  };
}

/** An event read by its id. */
export interface EventRecord extends NamedRecord {
  readonly NOM?: string | null;
  readonly DESCRIPTION?: string | null;
  readonly Icone?: string | null;
  readonly Fond_ecran?: string | null;
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  readonly Date_Debut?: string | null;
  readonly NoRanking?: unknown;
  readonly Anonymous?: unknown;
  readonly ModerationComment?: unknown;
  /** 1 while the organisers run the quiz live, one question open at a time. */
  readonly QuizLive?: unknown;
}

/** Reads an event record: each text member the app uses, when it is there, is a text or empty. */
export function readEventRecord(body: unknown): EventRecord {
  const record = readOne(body);
  const text = (name: string): string | null | undefined => optionalOf(record, name, nullableTextOf);
  return {
    NOM: text('NOM'),
    DESCRIPTION: text('DESCRIPTION'),
    Icone: text('Icone'),
    Fond_ecran: text('Fond_ecran'),
    Date_Debut: text('Date_Debut'),
    NoRanking: record['NoRanking'],
    Anonymous: record['Anonymous'],
    ModerationComment: record['ModerationComment'],
    QuizLive: record['QuizLive'],
  };
}
