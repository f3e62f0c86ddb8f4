/*
 * Drives the organiser program's import command against a database path in a fresh temporary
 * folder. The outcome is checked through the exit code and captured texts, through rows read back
 * with SQL, and through digests of the files in the data folder. No test inherits an event, so
 * those that need an existing one import the summit example first. Variants are made by editing a
 * copy of that example and writing it as JSON beside the pictures and documents it names. Equal
 * snapshots before and after an import show that it left records and files alone.
 */
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataFolder } from '../options/server-options';
import { openDatabase } from '../table/database';
import { DEMO_EVENT_FILES } from '../demo/seed';
import { TABLES } from '../table/table-catalogue';
import { type EventFile, readEventFile } from './event-file';
import { runOrganiser } from '../organiser/organiser-program';

const EXAMPLES = dirname(DEMO_EVENT_FILES.summit);

let folder: string;
let db: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'organiser-import-'));
  // Only a path so far: the link tests rely on this to plant their links before the first import
  // runs.
  db = join(folder, 'backend.sqlite');
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Runs the program inside this process and gathers what it writes, output and errors apart, so
 * that tests can compare whole texts.
 */
function run(...args: string[]): { code: number; out: string; err: string } {
  let out = '';
  let err = '';
  const code = runOrganiser(['--db', db, ...args], {
    out: (text) => (out += text),
    err: (text) => (err += text),
  });
  return { code, out, err };
}

const importFile = (file: string, ...options: string[]) => run('import', file, ...options);

type Row = Record<string, unknown>;

/**
 * Opens a connection of its own and closes it even when the SQL fails, so none stays open during
 * an import or when the folder is deleted.
 */
function query(sql: string, ...parameters: (string | number)[]): Row[] {
  const connection = openDatabase(db);
  try {
    const statement = connection.prepare(sql);
    // A statement that returns no rows, such as the INSERTs below, cannot go through all(), so it
    // is run and answered with an empty list.
    if (!statement.reader) {
      statement.run(...parameters);
      return [];
    }
    return statement.all(...parameters) as Row[];
  } finally {
    connection.close();
  }
}

/** Every record of every table, and every file below the served folder with a digest of its content. */
function snapshot(): { records: Row[]; files: Record<string, string> } {
  // Ordering by ID keeps two snapshots comparable, since toEqual compares lists position by
  // position.
  const records = [...TABLES.keys()].flatMap((table) =>
    query(`SELECT * FROM "${table}" ORDER BY ID`).map((row) => ({ table, ...row })),
  );
  const files: Record<string, string> = {};
  const root = dataFolder(db);
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    // Folders and links are passed over; only regular files are digested.
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files[relative(root, path)] = createHash('sha1').update(readFileSync(path)).digest('hex');
  }
  return { records, files };
}

/** Writes an event file into the test folder, beside copies of the example pictures and documents it names. */
function writeEvent(name: string, event: EventFile, from = EXAMPLES): string {
  // A test that passes the test folder itself has already put its files there, and cpSync cannot
  // copy a folder onto itself.
  if (from !== folder) {
    for (const sub of ['pictures', 'documents'])
      cpSync(join(from, sub), join(folder, sub), { recursive: true });
  }
  const file = join(folder, name);
  writeFileSync(file, JSON.stringify(event));
  return file;
}

const summit = (): EventFile => structuredClone(readEventFile(DEMO_EVENT_FILES.summit).event);

/** The example's question with two correct answers, which every import of it points out. */
const TWO_CORRECT = (position: number) =>
  `Note: quiz[${String(position)}] "Which of these energy sources are renewable?": 2 answers are correct, but attendees choose one answer; any correct one earns the points\n`;

describe('import', () => {
  it('creates the example event with everything it holds, and the same file again changes nothing', () => {
    expect(importFile(DEMO_EVENT_FILES.summit)).toEqual({
      code: 0,
      out: `${TWO_CORRECT(1)}Created the event 2026 "Mosaro Summit" (ID 1).\n`,
      err: '',
    });
    const [event] = query('SELECT * FROM survey');
    // The icon is stored as a bare file name, the background as an address starting with quizz/.
    // NoRanking is inverted: 0 means that the file did not switch the ranking off.
    expect(event).toMatchObject({
      NOM: 'Mosaro Summit',
      Pin: '2026',
      Date_Debut: '2027-03-08 09:00:00',
      Icone: 'summit-icon.png',
      Fond_ecran: 'quizz/Event/summit-background.png',
      NoRanking: 0,
      ModerationComment: 0,
      Visible_Documents: 1,
    });
    const count = (table: string) => query(`SELECT COUNT(*) AS n FROM "${table}"`)[0]?.['n'];
    // Whole tables can be counted because this database holds a single event.
    expect(
      ['agenda', 'questions', 'reponsesproposees', 'questions_satisfaction', 'files'].map(count),
    ).toEqual([9, 4, 11, 4, 7]);
    // An unpublished document still gets its record; Statut 0 is what marks it.
    expect(query('SELECT Name, Statut, Path FROM files WHERE Statut = 0')).toEqual([
      { Name: 'Draft minutes', Statut: 0, Path: 'draft-minutes.txt' },
    ]);
    expect(query(`SELECT Image FROM questions WHERE Image <> ''`)).toEqual([
      { Image: 'questions/sunset.png' },
    ]);
    const before = snapshot();
    expect(before.files['files/Opening talk.pdf']).toBe(
      createHash('sha1')
        .update(readFileSync(join(EXAMPLES, 'documents/Opening talk.pdf')))
        .digest('hex'),
    );

    expect(importFile(DEMO_EVENT_FILES.summit).out).toBe(
      `${TWO_CORRECT(1)}The event 2026 "Mosaro Summit" (ID 1) already matches the file: nothing changed.\n`,
    );
    expect(snapshot()).toEqual(before);
  });

  it('updates what changed, removes what is gone and switches off what attendees answered', () => {
    importFile(DEMO_EVENT_FILES.summit);
    const id = (sql: string) => Number(query(sql)[0]?.['ID']);
    const city = id(`SELECT ID FROM questions WHERE QUESTION LIKE 'In which city%'`);
    const paris = id(`SELECT ID FROM reponsesproposees WHERE Label = 'Paris'`);
    const rating = id(`SELECT ID FROM questions_satisfaction WHERE Question LIKE 'How would you rate%'`);
    const roadmap = id(`SELECT ID FROM agenda WHERE Name = 'Roadmap'`);
    // User 7 picks Paris, and below rates the organisation. These replies must keep both questions
    // from being deleted when the changed file drops them.
    query(
      'INSERT INTO reponses (SURVEYID, QUESTIONID, REPONSE, Points, UserID) VALUES (1, ?, ?, 0, 7)',
      city,
      paris,
    );
    query(
      `INSERT INTO reply_satisfaction (Question_Satisfaction_ID, User_ID, Reply) VALUES (?, 7, '4')`,
      rating,
    );

    const event = summit();
    event.moderated = true;
    event.features = { ...event.features, wall: false };
    // A session is matched by day and name, so a new end time updates Roadmap's record, while the
    // missing Customer stories is deleted.
    event.sessions = event.sessions
      ?.filter((s) => s.name !== 'Customer stories')
      .map((s) => (s.name === 'Roadmap' ? { ...s, end: '11:30:00' } : s));
    // Drops one answered question, the inactive one that nobody answered, and a single answer of a
    // question that stays: three different paths through the clean-up.
    event.quiz = event.quiz
      ?.filter((q) => !q.question.startsWith('In which city') && q.active !== false)
      .map((q) => ({ ...q, answers: q.answers.filter((a) => a.label !== 'Gas') }));
    // The hidden question goes first, then slice(1) drops the first shown one, which is the rating
    // question that user 7 replied to.
    event.survey = {
      title: 'Your opinion',
      questions: (event.survey?.questions ?? []).filter((q) => q.shown !== false).slice(1),
    };
    event.documents = event.documents
      ?.filter((d) => d.name !== 'Draft minutes')
      .map((d) => (d.name === 'Programme' ? { ...d, published: false } : d));
    const changed = writeEvent('summit.json', event);

    const result = importFile(changed);
    // Positions count from 0: with the city question gone from the file, the question with two
    // correct answers moves from quiz[1] to quiz[0].
    expect(result.out.startsWith(TWO_CORRECT(0))).toBe(true);
    expect(result.out.slice(TWO_CORRECT(0).length)).toMatch(
      /^Updated the event 2026 "Mosaro Summit" \(ID 1\): \d+ changes\.\n$/,
    );
    expect(query('SELECT ModerationComment, Visible_Mur, Visible_Quiz FROM survey')).toEqual([
      { ModerationComment: 1, Visible_Mur: 0, Visible_Quiz: 1 },
    ]);
    // The same ID as before shows that the record was changed in place, not deleted and added
    // again.
    expect(query(`SELECT ID, EndTime FROM agenda WHERE Name = 'Roadmap'`)).toEqual([
      { ID: roadmap, EndTime: '11:30:00' },
    ]);
    expect(query(`SELECT * FROM agenda WHERE Name = 'Customer stories'`)).toEqual([]);
    // Switching off touches Activee alone, so the city question keeps its old Ordre 1 beside the
    // renewable question, which is now first in the file.
    expect(query('SELECT QUESTION, Activee, Ordre FROM questions ORDER BY ID')).toEqual([
      { QUESTION: 'In which city does the summit take place?', Activee: 0, Ordre: 1 },
      { QUESTION: 'Which of these energy sources are renewable?', Activee: 1, Ordre: 1 },
      { QUESTION: 'What does the picture show?', Activee: 1, Ordre: 2 },
    ]);
    const labels = query('SELECT Label FROM reponsesproposees ORDER BY ID').map((a) => a['Label']);
    expect(labels).toEqual(expect.arrayContaining(['Lyon', 'Paris', 'Solar', 'Wind', 'Coal']));
    expect(labels).not.toContain('Gas');
    // A deleted question takes its proposed answers along, whereas Lyon and Paris stay with the
    // question that was only switched off.
    expect(labels).not.toContain('Yes');
    expect(query('SELECT Titre FROM satisfaction')).toEqual([{ Titre: 'Your opinion' }]);
    expect(query('SELECT Question, Statut FROM questions_satisfaction ORDER BY ID')).toEqual([
      { Question: 'How would you rate the organisation?', Statut: 0 },
      { Question: 'How useful were the sessions for your work?', Statut: 1 },
      { Question: 'What should we improve next time?', Statut: 1 },
    ]);
    expect(query(`SELECT Statut FROM files WHERE Name = 'Programme'`)).toEqual([{ Statut: 0 }]);
    const files = snapshot().files;
    // A document's file is removed once no record names it. Programme is merely unpublished, so
    // its record and its file both remain.
    expect(Object.keys(files)).not.toContain('files/draft-minutes.txt');
    expect(Object.keys(files)).toContain('files/programme.rtf');

    const after = snapshot();
    // The leftovers that stay are already switched off, so a second run finds nothing to count as
    // a change.
    expect(importFile(changed).out).toMatch(/nothing changed/);
    expect(snapshot()).toEqual(after);
  });

  it('refuses a PIN that another event holds, unless told to rename that event', () => {
    importFile(DEMO_EVENT_FILES.summit);
    const before = snapshot();
    const gala = writeEvent('gala.json', { ...summit(), name: 'Gala' });

    const refused = importFile(gala);
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('The PIN 2026 is already taken by the event "Mosaro Summit" (ID 1)');
    expect(refused.err).toContain('Or pass --rename to give that event the name of the file.');
    expect(snapshot()).toEqual(before);

    // Only the name differs: the copied files have the same content and are not copied again,
    // which leaves exactly 1 change.
    expect(importFile(gala, '--rename').out).toBe(
      `${TWO_CORRECT(1)}Updated the event 2026 "Gala" (ID 1): 1 change.\n`,
    );
  });

  it('refuses a file that would replace another event’s document of the same name', () => {
    importFile(DEMO_EVENT_FILES.summit);
    const before = snapshot();
    // Only the base name decides the target, so this file would land on files/programme.rtf, where
    // the summit's document has different content.
    writeFileSync(join(folder, 'programme.rtf'), 'another programme');
    const other = writeEvent(
      'other.json',
      {
        pin: 'OTHER',
        name: 'Other',
        start: '2027-06-01 09:00:00',
        documents: [{ name: 'P', file: 'programme.rtf' }],
      },
      folder,
    );

    const refused = importFile(other);
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('Another event already uses a different file named files/programme.rtf');
    // Taken names are checked before the first copy and before the transaction, so the new event
    // is not created either.
    expect(snapshot()).toEqual(before);
  });

  it('never writes through a link planted in the backend’s folder', () => {
    const victim = join(folder, 'victim.txt');
    writeFileSync(victim, 'keep me');
    const icon = join(dataFolder(db), 'Event', 'summit-icon.png');
    mkdirSync(dirname(icon), { recursive: true });
    // The link sits exactly where the icon goes. The import must replace the link itself, leaving
    // the file it points to untouched.
    symlinkSync(victim, icon);

    expect(importFile(DEMO_EVENT_FILES.summit).code).toBe(0);
    expect(readFileSync(victim, 'utf8')).toBe('keep me');
    expect(readFileSync(icon)).toEqual(readFileSync(join(EXAMPLES, 'pictures/summit-icon.png')));
  });

  it('refuses a subfolder of the backend’s folder that is a link', () => {
    const elsewhere = join(folder, 'elsewhere');
    mkdirSync(elsewhere);
    mkdirSync(dataFolder(db), { recursive: true });
    // Here the subfolder is the link, so even a new file written beside the target would end up in
    // the other folder.
    symlinkSync(elsewhere, join(dataFolder(db), 'Event'));

    const refused = importFile(DEMO_EVENT_FILES.summit);
    expect(refused.code).toBe(1);
    expect(refused.err).toContain('is a link');
    expect(readdirSync(elsewhere)).toEqual([]);
  });

  it('refuses a malformed file whole, naming the member, and writes nothing', () => {
    importFile(DEMO_EVENT_FILES.summit);
    const before = snapshot();
    const event = summit();
    // A valid edit next to the invalid quiz: the unchanged snapshot shows that the good part is
    // not applied on its own.
    event.name = 'Changed';
    event.quiz = [{ question: 'Empty', answers: [] }];
    const broken = writeEvent('broken.json', event);

    expect(importFile(broken)).toEqual({
      code: 1,
      out: '',
      err: 'The event file was refused:\n  - quiz[0].answers: must NOT have fewer than 1 items\n',
    });
    expect(snapshot()).toEqual(before);
  });
});
