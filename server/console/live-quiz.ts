import type { LiveQuizAction, LiveQuizState, ScreenQuiz } from '../../common/console-api';
import type { SqliteDatabase } from '../table/database';
import { OrganiserError } from '../event/organiser-error';
import { numberOf, type OrganiserStore, type StoredRecord, textOf } from '../event/organiser-store';

interface LiveRow {
  readonly Survey_ID: number;
  readonly Live: number;
  /** The IDs of the questions switched on when the run started, in quiz order, as JSON. */
  readonly Questions: string;
  readonly Current: number | null;
  readonly AnswersShown: number;
  readonly Action: LiveQuizAction;
  readonly StaffEmail: string;
  readonly At: string;
}

const ON = 1;
const OFF = 0;
const RIGHT = 1;

/**
 * The quiz run live by the organisers: every question switched off, then opened one at a time, the one
 * before closing, until the run ends and the questions are switched on again as they were. Attendees learn
 * of the run from their event's `QuizLive` and of the open question from its `Activee`, which they already
 * read; the rest of the run is kept here, outside the table catalogue.
 */
export class LiveQuiz {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly store: OrganiserStore,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS "quiz_live" (
        "Survey_ID" INTEGER PRIMARY KEY,
        "Live" INTEGER NOT NULL,
        "Questions" TEXT NOT NULL,
        "Current" INTEGER,
        "AnswersShown" INTEGER NOT NULL DEFAULT 0,
        "Action" TEXT NOT NULL,
        "StaffEmail" TEXT NOT NULL,
        "At" TEXT NOT NULL
      );`);
  }

  state(eventId: number): LiveQuizState {
    const row = this.row(eventId);
    const questions = row ? this.runQuestions(row) : [];
    return {
      live: row?.Live === ON,
      open: row?.Live === ON ? row.Current : null,
      opened: !row || row.Current === null ? 0 : questions.indexOf(row.Current) + 1,
      total: questions.length,
      answersShown: row?.AnswersShown === ON,
      note: row ? { action: row.Action, by: row.StaffEmail, at: row.At } : null,
    };
  }

  /** Switches every question of the event off; refuses a run already going and a quiz with none on. */
  start(event: StoredRecord, by: string): LiveQuizState {
    const eventId = numberOf(event, 'ID');
    return this.store.transaction(() => {
      if (this.row(eventId)?.Live === ON) throw new OrganiserError('The quiz is already run live.');
      const on = this.questions(eventId).filter((q) => numberOf(q, 'Activee') === ON);
      if (on.length === 0) throw new OrganiserError('No question of the quiz is switched on.');
      for (const question of on) this.store.change('questions', question, { Activee: OFF });
      this.store.change('survey', event, { QuizLive: ON });
      this.db
        .prepare(
          `INSERT OR REPLACE INTO "quiz_live" ("Survey_ID", "Live", "Questions", "Current", "AnswersShown",
             "Action", "StaffEmail", "At") VALUES (?, 1, ?, NULL, 0, 'started', ?, ?)`,
        )
        .run(eventId, JSON.stringify(on.map((q) => numberOf(q, 'ID'))), by, this.store.timestamp());
      return this.state(eventId);
    });
  }

  /** Closes the open question and opens the next one of the run. */
  openNext(eventId: number, by: string): LiveQuizState {
    return this.store.transaction(() => {
      const row = this.liveRow(eventId);
      const order = this.runQuestions(row);
      const next = order[row.Current === null ? 0 : order.indexOf(row.Current) + 1];
      if (next === undefined) throw new OrganiserError('Every question of the run has been opened.');
      const byId = new Map(this.questions(eventId).map((q) => [numberOf(q, 'ID'), q]));
      const current = row.Current === null ? undefined : byId.get(row.Current);
      if (current) this.store.change('questions', current, { Activee: OFF });
      const opened = byId.get(next);
      if (opened) this.store.change('questions', opened, { Activee: ON });
      this.note(eventId, 'opened', by, { Current: next, AnswersShown: OFF });
      return this.state(eventId);
    });
  }

  /** Lets the room screen show how many chose each answer of the open question, and the right ones. */
  showAnswers(eventId: number, by: string): LiveQuizState {
    return this.store.transaction(() => {
      const row = this.liveRow(eventId);
      if (row.Current === null) throw new OrganiserError('No question is open.');
      this.note(eventId, 'answers', by, { AnswersShown: ON });
      return this.state(eventId);
    });
  }

  /** Switches the questions on again as they were before the run, which lets attendees see their end screen. */
  end(event: StoredRecord, by: string): LiveQuizState {
    const eventId = numberOf(event, 'ID');
    return this.store.transaction(() => {
      const before = new Set(this.runQuestions(this.liveRow(eventId)));
      for (const question of this.questions(eventId)) {
        this.store.change('questions', question, {
          Activee: before.has(numberOf(question, 'ID')) ? ON : OFF,
        });
      }
      this.store.change('survey', event, { QuizLive: OFF });
      this.note(eventId, 'ended', by, { Live: OFF, Current: null, AnswersShown: OFF });
      return this.state(eventId);
    });
  }

  /** The open question as the room screen shows it, its answers counted live; null between questions. */
  screen(eventId: number): ScreenQuiz | null {
    const row = this.row(eventId);
    if (row?.Live !== ON || row.Current === null) return null;
    const [question] = this.store.records('questions', { ID: row.Current, SURVEY: eventId });
    if (!question) return null;
    const given = this.store.records('reponses', { SURVEYID: eventId, QUESTIONID: row.Current });
    const shown = row.AnswersShown === ON;
    return {
      question: textOf(question, 'QUESTION'),
      picture: pictureAddress(textOf(question, 'Image')),
      answers: given.length,
      answersShown: shown,
      choices: shown
        ? choiceCounts(this.store.records('reponsesproposees', { QuestionID: row.Current }), given)
        : [],
    };
  }

  private note(eventId: number, action: LiveQuizAction, by: string, columns: Partial<LiveRow>): void {
    const set = Object.keys(columns).map((name) => `"${name}" = @${name}`);
    this.db
      .prepare(
        `UPDATE "quiz_live" SET ${[...set, '"Action" = @Action', '"StaffEmail" = @by', '"At" = @at'].join(', ')}
         WHERE "Survey_ID" = @eventId`,
      )
      .run({ ...columns, Action: action, by, at: this.store.timestamp(), eventId });
  }

  private liveRow(eventId: number): LiveRow {
    const row = this.row(eventId);
    if (row?.Live !== ON) throw new OrganiserError('The quiz is not run live.');
    return row;
  }

  private row(eventId: number): LiveRow | undefined {
    return this.db.prepare('SELECT * FROM "quiz_live" WHERE "Survey_ID" = ?').get(eventId) as
      LiveRow | undefined;
  }

  private runQuestions(row: LiveRow): number[] {
    const ids: unknown = JSON.parse(row.Questions);
    return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
  }

  private questions(eventId: number): StoredRecord[] {
    return this.store.records('questions', { SURVEY: eventId }, { column: 'Ordre' });
  }
}

/** How many replies chose each proposed answer, in the quiz's order, with the right ones marked. */
export function choiceCounts(
  proposed: readonly StoredRecord[],
  given: readonly StoredRecord[],
): ScreenQuiz['choices'] {
  const counts = new Map<number, number>();
  for (const reply of given) {
    const chosen = numberOf(reply, 'REPONSE');
    counts.set(chosen, (counts.get(chosen) ?? 0) + 1);
  }
  return proposed.map((answer) => ({
    label: textOf(answer, 'Label'),
    count: counts.get(numberOf(answer, 'ID')) ?? 0,
    right: numberOf(answer, 'Correct') === RIGHT,
  }));
}

/**
 * A question's picture below the backend's quiz folder, each segment encoded; none for a value that names
 * another place (an address with a scheme, a path from the root).
 */
function pictureAddress(image: string): string | null {
  if (image === '' || image.includes(':') || image.startsWith('/')) return null;
  return `/quizz/${image.split('/').map(encodeURIComponent).join('/')}`;
}
