import { randomBytes } from 'node:crypto';
import {
  constants,
  copyFileSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { ScalarValue } from '../table/record-values';
import type { TableName } from '../table/table-catalogue';
import {
  documentType,
  type EventFile,
  FEATURE_COLUMNS,
  FEATURES,
  fileInsideFolder,
  type LoadedEventFile,
} from './event-file';
import { ImportRefused } from './import-refused';
import { numberOf, type OrganiserStore, type StoredRecord, textOf } from './organiser-store';

export interface ImportOptions {
  /** Let the event that has the file's PIN take the file's name. */
  readonly rename?: boolean;
}

export interface ImportSummary {
  readonly eventId: number;
  readonly created: boolean;
  /** Records written and files copied; 0 when the database already held the file's event. */
  readonly changes: number;
}

type Values = Record<string, ScalarValue>;

/** A picture or document of the file and where it goes below the backend's folder. */
interface PlacedFile {
  readonly source: string;
  readonly target: string;
}

const bit = (on: boolean): number => (on ? 1 : 0);

/**
 * A picture's address relative to the backend, which answers it with its own base address in front: the
 * same database then serves on any host and port.
 */
const backendAddress = (file: PlacedFile): string => `quizz/${encodeURI(file.target)}`;

function eventValues(event: EventFile, icon: string, background: string): Values {
  const feature = (name: keyof NonNullable<EventFile['features']>): number =>
    bit(event.features?.[name] !== false);
  return {
    NOM: event.name,
    DESCRIPTION: event.description ?? '',
    Pin: event.pin,
    Date_Debut: event.start,
    Date_Fin: event.end ?? null,
    Lieu: event.place ?? null,
    Organisateur: event.organiser ?? null,
    Langue: event.language ?? 'fr',
    Email_Contact: event.contactEmail ?? null,
    Site_Web: event.website ?? null,
    Icone: icon,
    Fond_ecran: background,
    NoRanking: bit(event.ranking === false),
    Anonymous: bit(event.anonymous === true),
    ModerationComment: bit(event.moderated === true),
    ...Object.fromEntries(FEATURES.map((name) => [FEATURE_COLUMNS[name], feature(name)])),
  };
}

/**
 * Creates or updates the event of an import file, with its sessions, quiz, survey and documents.
 * Records are matched by what the file names them with (a session by its day and name, a question by its
 * text, an answer by its label, a document by its name), so importing the same file again writes nothing.
 * What the file no longer holds is removed, except what attendees answered: such questions are switched
 * off instead, so that their answers keep their question.
 */
export class EventImport {
  private changes = 0;

  constructor(
    private readonly store: OrganiserStore,
    /** The folder served as quizz/. */
    private readonly filesFolder: string,
  ) {}

  run({ event, folder }: LoadedEventFile, options: ImportOptions = {}): ImportSummary {
    this.changes = 0;
    const existing = this.existingEvent(event, options);
    const eventId = existing === undefined ? undefined : numberOf(existing, 'ID');
    const place = (path: string | undefined, subfolder: string): PlacedFile | undefined => {
      if (path === undefined) return undefined;
      const source = fileInsideFolder(folder, path);
      if (source === undefined) {
        throw new ImportRefused('file-gone', { path });
      }
      return { source, target: `${subfolder}/${basename(path)}` };
    };
    const icon = place(event.icon, 'Event');
    const background = place(event.background, 'Event');
    const images = (event.quiz ?? []).map((question) => place(question.image, 'questions'));
    const documents = (event.documents ?? []).map((document) => place(document.file, 'files'));
    const placed = [icon, background, ...images, ...documents].filter((file) => file !== undefined);
    for (const file of placed) this.refuseTakenFile(file, eventId);

    for (const file of placed) this.copy(file);
    const values = eventValues(
      event,
      icon ? basename(icon.target) : '',
      background ? backendAddress(background) : '',
    );
    return this.store.transaction(() => {
      let id = eventId;
      if (existing === undefined) {
        id = this.insert('survey', values);
      } else if (this.store.change('survey', existing, values)) {
        this.changes++;
      }
      const surveyId = id ?? 0;
      this.syncSessions(surveyId, event);
      this.syncQuiz(surveyId, event, images);
      this.syncSurvey(surveyId, event);
      this.syncDocuments(surveyId, event, documents);
      return { eventId: surveyId, created: existing === undefined, changes: this.changes };
    });
  }

  private existingEvent(event: EventFile, options: ImportOptions): StoredRecord | undefined {
    const events = this.store.records('survey', { Pin: event.pin });
    const [found] = events;
    if (!found) return undefined;
    if (events.length > 1) {
      throw new ImportRefused('pin-shared', { pin: event.pin });
    }
    if (textOf(found, 'NOM') !== event.name && options.rename !== true) {
      throw new ImportRefused('pin-taken', {
        pin: event.pin,
        name: textOf(found, 'NOM'),
        id: textOf(found, 'ID'),
      });
    }
    return found;
  }

  /** Refuses to overwrite a picture or document of the same name that another event shows. */
  private refuseTakenFile(file: PlacedFile, eventId: number | undefined): void {
    const target = join(this.filesFolder, file.target);
    if (!statSync(target, { throwIfNoEntry: false }) || sameContent(file.source, target)) return;
    const name = basename(file.target);
    const others = (table: TableName, eventColumn: string, filters: Record<string, string>) =>
      this.store.records(table, filters).filter((record) => numberOf(record, eventColumn) !== eventId);
    const users = file.target.startsWith('Event/')
      ? [
          ...others('survey', 'ID', { Icone: name }),
          ...this.store
            .records('survey')
            .filter((e) => textOf(e, 'Fond_ecran') === backendAddress(file))
            .filter((e) => numberOf(e, 'ID') !== eventId),
        ]
      : file.target.startsWith('questions/')
        ? others('questions', 'SURVEY', { Image: file.target })
        : others('files', 'SurveyID', { Path: name });
    if (users.length > 0) {
      throw new ImportRefused('file-taken', { file: file.target, source: file.source });
    }
  }

  /**
   * Copies a file into the backend's folder without ever writing through a link planted there: the copy is
   * written beside the target under a fresh name and then renamed over it, which replaces a link itself
   * rather than the file it points to; a subfolder that is a link is refused.
   */
  private copy(file: PlacedFile): void {
    const target = join(this.filesFolder, file.target);
    const subfolder = dirname(target);
    mkdirSync(subfolder, { recursive: true });
    if (lstatSync(subfolder).isSymbolicLink()) {
      throw new ImportRefused('folder-is-link', { folder: subfolder });
    }
    if (lstatSync(target, { throwIfNoEntry: false })?.isFile() && sameContent(file.source, target)) return;
    const partial = join(subfolder, `.import-${randomBytes(8).toString('hex')}`);
    try {
      copyFileSync(file.source, partial, constants.COPYFILE_EXCL);
      renameSync(partial, target);
    } finally {
      rmSync(partial, { force: true });
    }
    this.changes++;
  }

  private insert(table: TableName, values: Values): number {
    this.changes++;
    return this.store.insert(table, values);
  }

  /**
   * Brings the records of one list to what the file wants: matched ones are changed where they differ,
   * new ones added in the file's order, the others removed or, when `keep` says so, switched off.
   * Answers the ID of each wanted record, in the file's order.
   */
  private sync(
    table: TableName,
    current: readonly StoredRecord[],
    keyOf: (record: StoredRecord) => string,
    wanted: readonly { key: string; values: Values }[],
    leftOver: (record: StoredRecord) => Values | 'delete' | 'keep',
  ): number[] {
    const byKey = new Map(current.map((record) => [keyOf(record), record]));
    const ids = wanted.map(({ key, values }) => {
      const found = byKey.get(key);
      byKey.delete(key);
      if (!found) return this.insert(table, values);
      if (this.store.change(table, found, values)) this.changes++;
      return numberOf(found, 'ID');
    });
    for (const record of byKey.values()) {
      const outcome = leftOver(record);
      if (outcome === 'delete') {
        this.store.delete(table, numberOf(record, 'ID'));
        this.changes++;
      } else if (outcome !== 'keep' && this.store.change(table, record, outcome)) {
        this.changes++;
      }
    }
    return ids;
  }

  private syncSessions(surveyId: number, event: EventFile): void {
    this.sync(
      'agenda',
      this.store.records('agenda', { Survey_Id: surveyId }),
      (record) => `${textOf(record, 'Day')} ${textOf(record, 'Name')}`,
      (event.sessions ?? []).map((session) => ({
        key: `${session.day} ${session.name}`,
        values: {
          Survey_Id: surveyId,
          Day: session.day,
          StartTime: session.start,
          EndTime: session.end,
          Name: session.name,
          Speaker: session.speaker ?? null,
          Salle: session.room ?? null,
        },
      })),
      () => 'delete',
    );
  }

  private syncQuiz(surveyId: number, event: EventFile, images: readonly (PlacedFile | undefined)[]): void {
    const questions = event.quiz ?? [];
    const ids = this.sync(
      'questions',
      this.store.records('questions', { SURVEY: surveyId }),
      (record) => textOf(record, 'QUESTION'),
      questions.map((question, index) => ({
        key: question.question,
        values: {
          SURVEY: surveyId,
          QUESTION: question.question,
          Activee: bit(question.active !== false),
          Image: images[index]?.target ?? '',
          Explanation: question.explanation ?? '',
          Point: question.points ?? 1,
          Ordre: index + 1,
        },
      })),
      (record) => {
        if (this.store.records('reponses', { QUESTIONID: numberOf(record, 'ID') }).length > 0) {
          return { Activee: 0 };
        }
        for (const answer of this.store.records('reponsesproposees', {
          QuestionID: numberOf(record, 'ID'),
        })) {
          this.store.delete('reponsesproposees', numberOf(answer, 'ID'));
        }
        return 'delete';
      },
    );
    questions.forEach((question, index) => {
      const QuestionID = ids[index] ?? 0;
      this.sync(
        'reponsesproposees',
        this.store.records('reponsesproposees', { QuestionID }),
        (record) => textOf(record, 'Label'),
        question.answers.map((answer) => ({
          key: answer.label,
          values: { QuestionID, Label: answer.label, Correct: bit(answer.correct === true) },
        })),
        // An answer that attendees chose stays, so that their answers still read.
        (record) =>
          this.store.records('reponses', { REPONSE: numberOf(record, 'ID') }).length > 0 ? 'keep' : 'delete',
      );
    });
  }

  private syncSurvey(surveyId: number, event: EventFile): void {
    const [found] = this.store.records('satisfaction', { Survey_ID: surveyId });
    if (!event.survey && !found) return;
    let satisfactionId: number;
    if (found) {
      satisfactionId = numberOf(found, 'ID');
      if (
        event.survey &&
        this.store.change('satisfaction', found, { Titre: event.survey.title, Statut: 1 })
      ) {
        this.changes++;
      }
    } else {
      satisfactionId = this.insert('satisfaction', { Survey_ID: surveyId, Titre: event.survey?.title ?? '' });
    }
    this.sync(
      'questions_satisfaction',
      this.store.records('questions_satisfaction', { Satisfaction_ID: satisfactionId }),
      (record) => textOf(record, 'Question'),
      (event.survey?.questions ?? []).map((question, index) => ({
        key: question.question,
        values: {
          Satisfaction_ID: satisfactionId,
          Type: question.type === 'stars' ? 1 : 2,
          Statut: bit(question.shown !== false),
          Question: question.question,
          Ordre: index + 1,
        },
      })),
      (record) =>
        this.store.records('reply_satisfaction', { Question_Satisfaction_ID: numberOf(record, 'ID') })
          .length > 0
          ? { Statut: 0 }
          : 'delete',
    );
  }

  private syncDocuments(
    surveyId: number,
    event: EventFile,
    placed: readonly (PlacedFile | undefined)[],
  ): void {
    const before = this.store
      .records('files', { SurveyID: surveyId })
      .map((record) => textOf(record, 'Path'));
    this.sync(
      'files',
      this.store.records('files', { SurveyID: surveyId }),
      (record) => textOf(record, 'Name'),
      (event.documents ?? []).map((document, index) => ({
        key: document.name,
        values: {
          SurveyID: surveyId,
          Name: document.name,
          Type: document.type ?? documentType(document.file) ?? null,
          Path: basename(placed[index]?.target ?? document.file),
          Statut: bit(document.published !== false),
        },
      })),
      () => 'delete',
    );
    // A document file that no record points to any more is no longer served.
    for (const path of new Set(before)) {
      if (path !== '' && this.store.records('files', { Path: path }).length === 0) {
        rmSync(join(this.filesFolder, 'files', path), { force: true });
        this.changes++;
      }
    }
  }
}

function sameContent(a: string, b: string): boolean {
  return readFileSync(a).equals(readFileSync(b));
}
