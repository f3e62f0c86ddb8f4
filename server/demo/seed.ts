import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_FILES, writeDemoFiles } from './demo-files';
import { DEMO_PASSWORD, demoAccount, GUEST_ACCOUNT } from './demo-data';
import { passwordDigest } from '../protocol/digest';
import { localDate, localDateTime } from '../protocol/local-time';
import { type EventFile, type LoadedEventFile, readEventFile } from '../event/event-file';
import { EventImport } from '../event/event-import';
import { numberOf, OrganiserStore, textOf } from '../event/organiser-store';
import type { ScalarValue } from '../table/record-values';
import type { TableName } from '../table/table-catalogue';
import type { TableStore } from '../table/table-store';

export interface SeedOptions {
  readonly passwordSalt: string;
  readonly mailDomain: string;
  /** Base address of the backend, ending in "/". */
  readonly publicUrl: string;
  /** Dates of the demo data are relative to this instant. */
  readonly now: Date;
}

/** The sample import files that the demo events are made of. */
export const DEMO_EVENT_FILES = {
  summit: fileURLToPath(new URL('../examples/summit.yaml', import.meta.url)),
  workshop: fileURLToPath(new URL('../examples/workshop.json', import.meta.url)),
} as const;

const HOUR = 3_600_000;
const NOON = 12 * 60;
/** The last five-minute step of a day. */
const LAST_MINUTE = 23 * 60 + 55;

/** "HH:mm:ss" of a minute of the day, kept within the day. */
function timeOfDay(minutes: number): string {
  const clamped = Math.min(Math.max(Math.round(minutes / 5) * 5, 0), LAST_MINUTE);
  return `${String(Math.floor(clamped / 60)).padStart(2, '0')}:${String(clamped % 60).padStart(2, '0')}:00`;
}

const minutesOf = (time: string): number => {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return hours * 60 + minutes;
};

/** The day of a "YYYY-MM-DD" text, at noon local time. */
const dayOf = (text: string): Date => {
  const [year = 0, month = 1, day = 1] = text.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
};

/**
 * The example files are written as seen at noon on the day before the summit starts. The demo moves them
 * to the seeding time: every date by whole days, and the sessions of that day by the time since noon, so
 * that one of them is over, one is going on and one is still to come.
 */
function movedToNow(file: LoadedEventFile, referenceDay: Date, now: Date): LoadedEventFile {
  const days = Math.round(
    (new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime() - referenceDay.getTime()) /
      (24 * HOUR),
  );
  const day = (text: string): string => {
    const date = dayOf(text);
    return localDate(new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12));
  };
  const dateTime = (text: string): string => `${day(text.slice(0, 10))}${text.slice(10)}`;
  const reference = localDate(referenceDay);
  // Early in the morning or late at night the sessions move only as far as their day allows: a session
  // pushed past midnight would show as a session of no length.
  const moving = (file.event.sessions ?? []).filter((session) => session.day === reference);
  const earliest = Math.min(...moving.map((session) => minutesOf(session.start)));
  const latest = Math.max(...moving.map((session) => minutesOf(session.end)));
  const sinceNoon = Math.min(
    Math.max(now.getHours() * 60 + now.getMinutes() - NOON, -earliest),
    LAST_MINUTE - latest,
  );
  const event: EventFile = {
    ...file.event,
    start: dateTime(file.event.start),
    end: file.event.end === undefined ? undefined : dateTime(file.event.end),
    sessions: file.event.sessions?.map((session) => ({
      ...session,
      day: day(session.day),
      ...(session.day === reference && {
        start: timeOfDay(minutesOf(session.start) + sinceNoon),
        end: timeOfDay(minutesOf(session.end) + sinceNoon),
      }),
    })),
  };
  return { ...file, event };
}

/**
 * Fills an empty database with the two demo events of the example files, and with attendees who take part
 * in them: accounts with their pictures, participations, comments, ideas and votes, quiz answers, words.
 */
export function seedDemoData(store: TableStore, filesFolder: string, options: SeedOptions): void {
  writeDemoFiles(filesFolder);
  const { now, publicUrl } = options;
  const organiser = new OrganiserStore(store, () => now);
  const add = (table: TableName, record: Record<string, ScalarValue>): number =>
    organiser.insert(table, record);
  const ago = (hours: number): string => localDateTime(new Date(now.getTime() - hours * HOUR));
  const password = passwordDigest(DEMO_PASSWORD, options.passwordSalt);

  const summitFile = readEventFile(DEMO_EVENT_FILES.summit);
  const firstDay = dayOf(summitFile.event.start.slice(0, 10));
  const referenceDay = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() - 1, 12);
  const importEvent = (file: LoadedEventFile): number =>
    new EventImport(organiser, filesFolder).run(movedToNow(file, referenceDay, now), { publicUrl }).eventId;

  store.transaction(() => {
    const summit = importEvent(summitFile);
    const workshop = importEvent(readEventFile(DEMO_EVENT_FILES.workshop));

    const user = (FirstName: string, LastName: string, Email: string, avatar?: string): number =>
      add('user', { FirstName, LastName, Email, Password: password, Avatar: avatar ? basename(avatar) : '' });
    const demo = user('Camille', 'Durand', demoAccount(options.mailDomain).email, DEMO_FILES.avatars.demo);
    const guest = user('Sam', 'Taylor', GUEST_ACCOUNT.email);
    const alice = user('Alice', 'Moreau', `alice.moreau@${options.mailDomain}`, DEMO_FILES.avatars.alice);
    const bruno = user('Bruno', 'Lefèvre', `bruno.lefevre@${options.mailDomain}`, DEMO_FILES.avatars.bruno);
    const chloe = user('Chloé', 'Bernard', 'chloe.bernard@example.net');

    const participation = (UserID: number, Survey_ID: number, Statut: number): number =>
      add('reponsessurvey', { UserID, Survey_ID, Statut });
    participation(demo, summit, 1);
    participation(guest, summit, 0);
    const attendance = new Map([
      [alice, participation(alice, summit, 1)],
      [bruno, participation(bruno, summit, 1)],
      [chloe, participation(chloe, summit, 1)],
    ]);
    participation(alice, workshop, 1);
    participation(bruno, workshop, 1);

    const comments: [number, string, number, number][] = [
      [alice, 'Great keynote this morning!', 1, 20],
      [bruno, 'Where can I find the slides?', 1, 6],
      [chloe, 'The coffee is excellent.\nThanks to the team.', 0, 3],
      [demo, 'Looking forward to the workshops.', 1, 2],
      [bruno, 'Is the closing session recorded?', 0, 1],
    ];
    for (const [UserID, Commentaire, Statut, hours] of comments) {
      add('comment', { Survey_ID: summit, UserID, Commentaire, Statut, dateCreation: ago(hours) });
    }

    const idea = (UserID: number, Idea: string, hours: number): number =>
      add('ideas', { Survey_ID: summit, UserID, Idea, dateCreation: ago(hours) });
    const shuttle = idea(alice, 'A shuttle from the station every morning', 30);
    const recordings = idea(bruno, 'Publish the recordings of every talk', 20);
    const quietRoom = idea(chloe, 'A quiet room to work between sessions', 10);
    idea(demo, 'More vegetarian dishes at lunch', 5);
    const votes: [number, number, number][] = [
      [alice, recordings, 1],
      [chloe, recordings, 1],
      [demo, recordings, 1],
      [bruno, shuttle, 1],
      [chloe, shuttle, -1],
      [alice, quietRoom, -1],
    ];
    for (const [User_ID, Idea_ID, Note] of votes) add('like', { User_ID, Idea_ID, Note });

    // Quiz answers name their question and the chosen answer; the points follow from the answer.
    const questions = organiser.records('questions', { SURVEY: summit });
    const answer = (UserID: number, question: string, label: string): void => {
      const asked = questions.find((q) => textOf(q, 'QUESTION') === question);
      const QUESTIONID = asked ? numberOf(asked, 'ID') : 0;
      const chosen = organiser.records('reponsesproposees', { QuestionID: QUESTIONID, Label: label })[0];
      add('reponses', {
        SURVEYID: summit,
        QUESTIONID,
        REPONSE: chosen ? numberOf(chosen, 'ID') : null,
        IdResponsesSurvey: attendance.get(UserID) ?? null,
        Points: chosen && numberOf(chosen, 'Correct') === 1 && asked ? numberOf(asked, 'Point') : 0,
        UserID,
      });
    };
    const city = 'In which city does the summit take place?';
    const energy = 'Which of these energy sources are renewable?';
    answer(alice, city, 'Lyon');
    answer(alice, energy, 'Solar');
    answer(bruno, city, 'Lyon');
    answer(bruno, energy, 'Coal');
    answer(chloe, city, 'Paris');
    answer(chloe, 'What does the picture show?', 'A sunset over the sea');

    const words: [number, number, string][] = [
      [summit, alice, 'Innovation'],
      [summit, bruno, 'Innovation'],
      [summit, chloe, 'Innovation'],
      [summit, alice, 'R&D'],
      [summit, bruno, 'R&D'],
      [summit, chloe, 'Teamwork'],
      [summit, bruno, 'Café'],
      [workshop, alice, 'Products'],
      [workshop, bruno, 'Products'],
    ];
    for (const [Survey_Id, UserID, Word] of words) add('cloudwords', { Survey_Id, UserID, Word });
  });
}
