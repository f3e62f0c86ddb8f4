/*
 * Fills the database with two linked demo events, and the demo files with them, so that the app
 * has accounts, sessions, a quiz, votes and documents to show. Rows go in through one small insert
 * helper that answers the new ID, and later rows are built from the IDs of earlier ones, so
 * parents have to come before children. Dates and session times are worked out from the instant
 * given in the options. The files are written first, then the rows go in as a single transaction.
 * Inserts go straight to the store, so the admission rules for app writes do not run, and the
 * literals have to agree with each other by themselves.
 */
import { basename } from 'node:path';
import { DEMO_FILES, writeDemoFiles } from './demo/demo-files';
import { DEMO_PASSWORD, demoAccount, DEMO_PIN, GUEST_ACCOUNT, SECOND_EVENT_PIN } from './demo-data';
import { passwordDigest } from './digest';
import { localDate, localDateTime } from './local-time';
import { recordValues, type ScalarValue } from './record-values';
import { tableDefinition, type TableName } from './table-catalogue';
import type { TableStore } from './table-store';

export interface SeedOptions {
  readonly passwordSalt: string;
  /**
   * The addresses of alice and bruno are built on this domain; chloe's is fixed on another one, so
   * the data holds both kinds of attendee.
   */
  readonly mailDomain: string;
  /** Base address of the backend, ending in "/". */
  readonly publicUrl: string;
  /** Dates of the demo data are relative to this instant. */
  readonly now: Date;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** "HH:mm:ss" of a minute of the day, kept within the day. */
function timeOfDay(minutes: number): string {
  // Rounds to the nearest five minutes, then holds the result between 00:00 and 23:55, because the
  // caller adds and subtracts minutes without looking at midnight. Minute 457 becomes 455,
  // "07:35:00"; minute 1520 becomes 1435, "23:55:00", instead of an hour above 23.
  const clamped = Math.min(Math.max(Math.round(minutes / 5) * 5, 0), 23 * 60 + 55);
  return `${String(Math.floor(clamped / 60)).padStart(2, '0')}:${String(clamped % 60).padStart(2, '0')}:00`;
}

/** Fills an empty database with two demo events and writes their pictures and documents. */
export function seedDemoData(store: TableStore, filesFolder: string, options: SeedOptions): void {
  // Runs outside the transaction: a failing insert takes back the rows but not the files already
  // written.
  writeDemoFiles(filesFolder);
  const { now, publicUrl } = options;
  // Answers the new ID, which the rows below use as their foreign key. Creation times not given
  // here are filled by the store from its own clock, not from `options.now`.
  const add = (table: TableName, record: Record<string, ScalarValue>): number => {
    const definition = tableDefinition(table);
    return store.insert(definition, recordValues(definition, record));
  };
  // The Date constructor carries a day past the end of the month over into the next: 30 April with
  // offset 3 gives 3 May. Noon keeps a one-hour clock change from moving the result to a
  // neighbouring date.
  const day = (offset: number): string =>
    localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12));
  const ago = (hours: number): string => localDateTime(new Date(now.getTime() - hours * HOUR));
  // Computed once and shared: the five accounts below all get the same password.
  const password = passwordDigest(DEMO_PASSWORD, options.passwordSalt);

  // A throw anywhere in this callback undoes all the inserts, so the database is never left half
  // seeded.
  store.transaction(() => {
    const summit = add('survey', {
      NOM: 'Mosaro Summit',
      DESCRIPTION:
        'Three days of talks and workshops for the whole organisation.\n' +
        'Join the sessions, share your ideas on the wall and test yourself with the quiz.\n' +
        'Lunch is served every day in the main hall.',
      Pin: DEMO_PIN,
      Date_Debut: `${day(1)} 09:00:00`,
      Date_Fin: `${day(3)} 18:00:00`,
      Icone: basename(DEMO_FILES.summitIcon),
      Fond_ecran: publicUrl + 'quizz/' + DEMO_FILES.summitBackground,
      Lieu: 'Lyon Convention Centre',
      Organisateur: 'Events team',
      NoRanking: 0,
      Anonymous: 0,
      ModerationComment: 0,
    });
    // The features switched off here match the rows below: this event gets a quiz question, a
    // survey and words, but no comments, ideas or files.
    const workshop = add('survey', {
      NOM: 'Product workshop',
      DESCRIPTION: 'An afternoon to shape next year’s products.\nBring your questions.',
      Pin: SECOND_EVENT_PIN,
      Date_Debut: `${day(7)} 14:00:00`,
      Date_Fin: `${day(7)} 18:00:00`,
      Icone: basename(DEMO_FILES.workshopIcon),
      Fond_ecran: publicUrl + 'quizz/' + DEMO_FILES.workshopBackground,
      Lieu: 'Room 4',
      NoRanking: 1,
      Anonymous: 1,
      ModerationComment: 1,
      Visible_Mur: 0,
      Visible_Idees: 0,
      Visible_Documents: 0,
    });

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
    // Status 0 is a participation not yet accepted, with which `admitCreate` refuses this user's
    // contributions to the event.
    participation(guest, summit, 0);
    // User ID to participation ID, needed by the quiz answers below. Only these three users
    // answer; for a user not in the map the answer's participation would be stored as null.
    const attendance = new Map([
      [alice, participation(alice, summit, 1)],
      [bruno, participation(bruno, summit, 1)],
      [chloe, participation(chloe, summit, 1)],
    ]);
    participation(alice, workshop, 1);
    participation(bruno, workshop, 1);

    // Today's sessions sit around the seeding time: one over, one going on, one to come.
    const minute = now.getHours() * 60 + now.getMinutes();
    // Event, day offset, start, end, title, speaker. Seeded at 10:00 (minute 600), today's three
    // run 07:30 to 09:00, 09:30 to 11:00 and 12:00 to 13:00.
    const sessions: [number, number, string, string, string, string][] = [
      [summit, -1, '09:00:00', '10:30:00', 'Welcome and keynote', 'Hélène Roux'],
      [summit, -1, '14:00:00', '15:30:00', 'Customer stories', 'Marc Petit'],
      [summit, 0, timeOfDay(minute - 150), timeOfDay(minute - 60), 'Morning review', 'Alice Moreau'],
      [summit, 0, timeOfDay(minute - 30), timeOfDay(minute + 60), 'Design for everyone', 'Nadia Benali'],
      [summit, 0, timeOfDay(minute + 120), timeOfDay(minute + 180), 'Open questions', 'Bruno Lefèvre'],
      [summit, 1, '09:00:00', '10:00:00', 'Data in practice', 'Paul Girard'],
      [summit, 1, '10:30:00', '12:00:00', 'Workshops', 'Several speakers'],
      [summit, 2, '09:30:00', '11:00:00', 'Roadmap', 'Hélène Roux'],
      [summit, 2, '16:00:00', '17:00:00', 'Closing session', 'Marc Petit'],
      [workshop, 7, '14:00:00', '15:30:00', 'Where we stand', 'Nadia Benali'],
      [workshop, 7, '16:00:00', '17:30:00', 'Ideas in groups', 'Paul Girard'],
    ];
    for (const [Survey_Id, offset, StartTime, EndTime, Name, Speaker] of sessions) {
      add('agenda', { Survey_Id, Day: day(offset), StartTime, EndTime, Name, Speaker, Salle: 'Main hall' });
    }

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
    // Voter, idea, and 1 or -1, the two values the app may send. The sums are 3 for the
    // recordings, 0 for the shuttle and -1 for the quiet room; the fourth idea has no votes.
    // Nobody votes twice on an idea or on their own.
    const votes: [number, number, number][] = [
      [alice, recordings, 1],
      [chloe, recordings, 1],
      [demo, recordings, 1],
      [bruno, shuttle, 1],
      [chloe, shuttle, -1],
      [alice, quietRoom, -1],
    ];
    for (const [User_ID, Idea_ID, Note] of votes) add('like', { User_ID, Idea_ID, Note });

    // The question goes in first because its answers carry its ID. The answer IDs come back in the
    // order of the list, so `answer` can pick one by its position.
    const question = (SURVEY: number, fields: Record<string, ScalarValue>, answers: [string, 0 | 1][]) => {
      const id = add('questions', { SURVEY, ...fields });
      return {
        id,
        answers: answers.map(([Label, Correct]) =>
          add('reponsesproposees', { QuestionID: id, Label, Correct }),
        ),
      };
    };
    const q1 = question(
      summit,
      { QUESTION: 'In which city does the summit take place?', Point: 10, Ordre: 1, Explanation: 'Lyon.' },
      [
        ['Lyon', 1],
        ['Paris', 0],
        ['Nantes', 0],
      ],
    );
    const q2 = question(
      summit,
      {
        QUESTION: 'Which of these energy sources are renewable?',
        Point: 20,
        Ordre: 2,
        Explanation: 'Solar and wind power are renewable; coal and gas are not.',
      },
      [
        ['Solar', 1],
        ['Wind', 1],
        ['Coal', 0],
        ['Gas', 0],
      ],
    );
    const q3 = question(
      summit,
      { QUESTION: 'What does the picture show?', Image: DEMO_FILES.quizPicture, Point: 10, Ordre: 3 },
      [
        ['A sunset over the sea', 1],
        ['A snowy mountain', 0],
        ['A city at night', 0],
      ],
    );
    // Switched off with `Activee: 0`, a state in which `quizPoints` gives no result and an answer
    // from the app is refused.
    question(summit, { QUESTION: 'A question still being written', Activee: 0, Ordre: 4 }, [['Yes', 1]]);
    question(
      workshop,
      { QUESTION: 'How many products do we sell?', Point: 5, Ordre: 1, Explanation: 'Four.' },
      [
        ['Four', 1],
        ['Ten', 0],
      ],
    );

    // `Points` is written by hand and has to equal what `quizPoints` would give: the question's
    // full points for a correct choice, else 0. For q2, index 0 (Solar) earns 20 although Wind is
    // correct too, and index 2 (Coal) earns 0. Each user answers a question at most once.
    const answer = (
      UserID: number,
      asked: { id: number; answers: number[] },
      index: number,
      Points: number,
    ) =>
      add('reponses', {
        SURVEYID: summit,
        QUESTIONID: asked.id,
        REPONSE: asked.answers[index] ?? null,
        IdResponsesSurvey: attendance.get(UserID) ?? null,
        Points,
        UserID,
      });
    answer(alice, q1, 0, 10);
    answer(alice, q2, 0, 20);
    answer(bruno, q1, 0, 10);
    answer(bruno, q2, 2, 0);
    answer(chloe, q1, 1, 0);
    answer(chloe, q3, 0, 10);

    // The position in the list becomes `Ordre`, counted from 1, so reordering the entries reorders
    // the questions.
    const survey = (Survey_ID: number, Titre: string, questions: [1 | 2, 0 | 1, string][]): void => {
      const Satisfaction_ID = add('satisfaction', { Survey_ID, Titre });
      questions.forEach(([Type, Statut, Question], index) =>
        add('questions_satisfaction', { Satisfaction_ID, Type, Statut, Question, Ordre: index + 1 }),
      );
    };
    survey(summit, 'Your opinion of the summit', [
      [1, 1, 'How would you rate the organisation?'],
      [1, 1, 'How useful were the sessions for your work?'],
      [2, 1, 'What should we improve next time?'],
      [2, 0, 'A question kept for later'],
    ]);
    survey(workshop, 'Your opinion of the workshop', [
      [1, 1, 'How would you rate the workshop?'],
      [2, 1, 'Any other remarks?'],
    ]);

    // One row per user and word; repeats across users are intended and give the words different
    // counts: Innovation 3, R&D 2, Teamwork and Café 1 each.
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

    const { documents } = DEMO_FILES;
    const files: [string, string, string, 0 | 1, number][] = [
      ['pdf', 'Opening talk', documents.pdf, 1, 1],
      ['ppt', 'Keynote slides', documents.ppt, 1, 2],
      ['xls', 'List of participants', documents.xls, 1, 3],
      ['doc', 'Programme', documents.doc, 1, 4],
      ['img', 'Map of the venue', documents.img, 1, 5],
      ['txt', 'Practical information', documents.txt, 1, 6],
      ['txt', 'Draft minutes', documents.draft, 0, 0],
    ];
    for (const [Type, Name, path, Statut, daysAgo] of files) {
      // Cuts the first six characters without checking them, so each document path has to begin
      // with "files/".
      const Path = path.slice('files/'.length);
      // `ago` takes hours, so the days are converted: 3 days become 72 hours, and 0 gives the
      // seeding instant itself.
      add('files', { SurveyID: summit, Type, Name, Path, Statut, CreateDate: ago((daysAgo * DAY) / HOUR) });
    }
  });
}
