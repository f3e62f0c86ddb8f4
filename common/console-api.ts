// The messages between the organisers' console and the development backend, both sides' one description:
// the addresses, and a schema of every body and answer, which the backend checks and sends and whose types
// the console reads.

import { type Static, Type } from 'typebox';

/** Where the backend serves the console, and below it the console's own requests. */
export const CONSOLE_BASE = '/organiser/';
export const CONSOLE_API = '/organiser/api/';
/** The header that carries the session's CSRF token on every write. */
export const CSRF_HEADER = 'x-csrf-token';

/**
 * The console's requests, below `CONSOLE_API`: `:id` stands for an event's ID, `:secret` for a room
 * screen's secret and `:table` for an export table's CSV file.
 */
export const CONSOLE_PATHS = {
  signIn: 'sign-in',
  session: 'session',
  signOut: 'sign-out',
  events: 'events',
  importEvent: 'events/import',
  attendees: 'events/:id/attendees',
  accept: 'events/:id/attendees/accept',
  refuse: 'events/:id/attendees/refuse',
  remove: 'events/:id/attendees/remove',
  hideAuthor: 'events/:id/authors/hide',
  showAuthor: 'events/:id/authors/show',
  wall: 'events/:id/wall',
  approve: 'events/:id/wall/approve',
  ideas: 'events/:id/ideas',
  words: 'events/:id/words',
  quiz: 'events/:id/quiz',
  startLiveQuiz: 'events/:id/quiz/live/start',
  openNextQuestion: 'events/:id/quiz/live/next',
  showQuizAnswers: 'events/:id/quiz/live/answers',
  endLiveQuiz: 'events/:id/quiz/live/end',
  survey: 'events/:id/survey',
  exportJson: 'events/:id/export.json',
  exportCsv: 'events/:id/export/:table',
  screenLink: 'events/:id/screen',
  revokeScreen: 'events/:id/screen/revoke',
  screenView: 'events/:id/screen/view',
  screenCode: 'events/:id/screen/code',
  spotlight: 'events/:id/screen/spotlight',
  screen: 'screen/:secret',
} as const;
export type ConsolePath = (typeof CONSOLE_PATHS)[keyof typeof CONSOLE_PATHS];

/** The lists whose items are hidden, shown again and deleted one by one, and those three steps. */
export const MODERATED_LISTS = ['wall', 'ideas', 'words'] as const;
export type ModeratedList = (typeof MODERATED_LISTS)[number];
export const MODERATION_STEPS = ['hide', 'show', 'delete'] as const;
export type ModerationStep = (typeof MODERATION_STEPS)[number];

/** The request that takes one step of moderation on one list, below `CONSOLE_API`. */
export const moderationPath = (list: ModeratedList, step: ModerationStep) =>
  `events/:id/${list}/${step}` as const;

/** A request's address: the path below `CONSOLE_API` with its values put in, each encoded. */
export function consoleAddress(path: string, values: Readonly<Record<string, string | number>> = {}): string {
  return `${CONSOLE_API}${path.replace(/:(\w+)/g, (whole, name: string) =>
    name in values ? encodeURIComponent(String(values[name])) : whole,
  )}`;
}

const Text = Type.String();
const Count = Type.Integer({ minimum: 0 });
const Id = Type.Integer({ minimum: 1 });
const closed = { additionalProperties: false } as const;

export const StaffSessionInfo = Type.Object({ email: Text, csrfToken: Text });
export type StaffSessionInfo = Static<typeof StaffSessionInfo>;

export const SignInBody = Type.Object(
  { email: Type.String({ maxLength: 254 }), password: Type.String({ maxLength: 1024 }) },
  closed,
);
export type SignInBody = Static<typeof SignInBody>;

export const EventSummary = Type.Object({
  id: Id,
  name: Text,
  pin: Text,
  start: Text,
  end: Text,
  accepted: Count,
  waiting: Count,
  moderated: Type.Boolean(),
  anonymous: Type.Boolean(),
});
export type EventSummary = Static<typeof EventSummary>;

/** What an organiser did to an item, the last time one did something to it. */
export const MODERATION_ACTIONS = [
  'accepted',
  'refused',
  'removed',
  'approved',
  'hidden',
  'shown',
  'deleted',
] as const;
export type ModerationAction = (typeof MODERATION_ACTIONS)[number];

/** Who did the last moderation of an item and when: a staff address, or the name the organiser tool gave. */
export const ModerationNote = Type.Object({
  action: Type.Enum(MODERATION_ACTIONS),
  by: Text,
  /** Local date-time "YYYY-MM-DD HH:mm:ss". */
  at: Text,
});
export type ModerationNote = Static<typeof ModerationNote>;
const NoteOrNone = Type.Union([ModerationNote, Type.Null()]);

/** A participation's status, each at the position of its `Statut` value (participation-status.ts). */
export const ATTENDEE_STATUSES = ['waiting', 'accepted', 'refused', 'removed'] as const;
export type AttendeeStatus = (typeof ATTENDEE_STATUSES)[number];

/** What becomes of a stopped author's next contributions: refused, or held out of sight. */
export const BLOCK_MODES = ['refuse', 'hold'] as const;
export type BlockMode = (typeof BLOCK_MODES)[number];

export const Attendee = Type.Object({
  participationId: Id,
  /** The attendee's account, which names them as the author of their contributions. */
  userId: Id,
  name: Text,
  email: Text,
  since: Text,
  status: Type.Enum(ATTENDEE_STATUSES),
  moderation: NoteOrNone,
  /** Set while the organisers stop the attendee's next contributions. */
  blocked: Type.Union([Type.Object({ by: Text, at: Text, mode: Type.Enum(BLOCK_MODES) }), Type.Null()]),
});
export type Attendee = Static<typeof Attendee>;

export const WallComment = Type.Object({
  id: Id,
  date: Text,
  authorId: Type.Integer({ minimum: 0 }),
  author: Text,
  text: Text,
  approved: Type.Boolean(),
  /** Attendees and the room screen no longer see it; "show again" undoes it. */
  hidden: Type.Boolean(),
  moderation: NoteOrNone,
});
export type WallComment = Static<typeof WallComment>;

/** Comments per page of each list of the console's wall. */
export const WALL_PAGE_SIZE = 50;

/** A page number of up to three digits, as the wall's query gives it: the offset stays within an event. */
const PageNumber = Type.Integer({ minimum: 1, maximum: 999 });

/** Which page of each list of the wall to read, counted from 1 (the newest comments). */
export const WallPages = Type.Object({ waiting: PageNumber, shown: PageNumber, hidden: PageNumber });
export type WallPages = Static<typeof WallPages>;

/** A poll's version of the answer it holds: a digest in base64url. */
export const VERSION_PATTERN = '^[A-Za-z0-9_-]{1,64}$';
const Version = Type.String({ pattern: VERSION_PATTERN });

/** The query of the wall's read: the pages (as written in an address) and the version the poll holds. */
const QueryPage = Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,2}$' }));
export const WallQuery = Type.Object(
  { waiting: QueryPage, shown: QueryPage, hidden: QueryPage, since: Type.Optional(Version) },
  closed,
);
export const SinceQuery = Type.Object({ since: Type.Optional(Version) }, closed);

/** One page of each list of the wall, newest first, and how many comments each list holds. */
export const WallModeration = Type.Object({
  moderated: Type.Boolean(),
  /** Empty on a wall that is not moderated. */
  waiting: Type.Array(WallComment),
  waitingCount: Count,
  shown: Type.Array(WallComment),
  shownCount: Count,
  /** What the organisers hid, one by one or with all of its author's; attendees see none of it. */
  hidden: Type.Array(WallComment),
  hiddenCount: Count,
  pages: WallPages,
  /** Names this answer: a poll that sends it back is told whether anything changed since. */
  version: Text,
});
export type WallModeration = Static<typeof WallModeration>;

/** The answer of a live read when nothing changed since the version that the poll sent. */
export const Unchanged = Type.Object({ unchanged: Type.Literal(true), version: Text });
export type Unchanged = Static<typeof Unchanged>;

export const IdeaScore = Type.Object({
  id: Id,
  text: Text,
  author: Text,
  likes: Count,
  dislikes: Count,
  score: Type.Integer(),
});
export type IdeaScore = Static<typeof IdeaScore>;

/** An idea as the organisers see it, hidden ones included. */
export const ModeratedIdea = Type.Object({
  ...IdeaScore.properties,
  authorId: Type.Integer({ minimum: 0 }),
  hidden: Type.Boolean(),
  moderation: NoteOrNone,
});
export type ModeratedIdea = Static<typeof ModeratedIdea>;

export const RankedPlayer = Type.Object({ rank: Id, name: Text, points: Type.Number() });
export type RankedPlayer = Static<typeof RankedPlayer>;

/** How many replies chose one proposed answer of a question, and whether it is a right one. */
export const ChoiceCount = Type.Object({ label: Text, count: Count, right: Type.Boolean() });
export type ChoiceCount = Static<typeof ChoiceCount>;

export const QuestionShare = Type.Object({
  id: Id,
  question: Text,
  answers: Count,
  right: Count,
  /** Every proposed answer, in the quiz's order. */
  choices: Type.Array(ChoiceCount),
});
export type QuestionShare = Static<typeof QuestionShare>;

/** The steps of a live run of the quiz, as the last organiser to take one took it. */
export const LIVE_QUIZ_ACTIONS = ['started', 'opened', 'answers', 'ended'] as const;
export type LiveQuizAction = (typeof LIVE_QUIZ_ACTIONS)[number];

/** The quiz as the organisers run it live: one question open at a time, the others switched off. */
export const LiveQuizState = Type.Object({
  live: Type.Boolean(),
  /** The ID of the open question; null before the first and after the run. */
  open: Type.Union([Id, Type.Null()]),
  /** How many questions of the run have been opened, and how many it has. */
  opened: Count,
  total: Count,
  /** Whether the room screen shows how many chose each answer of the open question. */
  answersShown: Type.Boolean(),
  /** Who took the last step, and when ("YYYY-MM-DD HH:mm:ss", local); null before any run. */
  note: Type.Union([Type.Object({ action: Type.Enum(LIVE_QUIZ_ACTIONS), by: Text, at: Text }), Type.Null()]),
});
export type LiveQuizState = Static<typeof LiveQuizState>;

export const QuizResults = Type.Object({
  /** False when the event hides the ranking from attendees. */
  rankingShown: Type.Boolean(),
  ranking: Type.Array(RankedPlayer),
  questions: Type.Array(QuestionShare),
  live: LiveQuizState,
});
export type QuizResults = Static<typeof QuizResults>;

export const StarQuestion = Type.Object({
  id: Id,
  question: Text,
  /** How many replies gave one, two, … five stars. */
  stars: Type.Tuple([Count, Count, Count, Count, Count]),
  average: Type.Union([Type.Number(), Type.Null()]),
});
export type StarQuestion = Static<typeof StarQuestion>;

export const TextQuestion = Type.Object({ id: Id, question: Text, replies: Type.Array(Text) });
export type TextQuestion = Static<typeof TextQuestion>;

export const SurveyResults = Type.Object({
  starQuestions: Type.Array(StarQuestion),
  textQuestions: Type.Array(TextQuestion),
});
export type SurveyResults = Static<typeof SurveyResults>;

export const WordWeight = Type.Object({ text: Text, weight: Count });
export type WordWeight = Static<typeof WordWeight>;

/** A word of the cloud as the organisers see it; hiding a word hides it as given so far and later. */
export const ModeratedWord = Type.Object({
  ...WordWeight.properties,
  hidden: Type.Boolean(),
  moderation: NoteOrNone,
});
export type ModeratedWord = Static<typeof ModeratedWord>;

const RecordIds = Type.Array(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), {
  minItems: 1,
  maxItems: 10000,
});

/** Records named by ID: the body of every moderation of attendees, comments and ideas. */
export const ChosenRecords = Type.Object({ ids: RecordIds }, closed);
export type ChosenRecords = Static<typeof ChosenRecords>;

/** The records named by ID, or all that the step applies to (accepting and approving). */
export const SomeOrAll = Type.Union([ChosenRecords, Type.Object({ all: Type.Literal(true) }, closed)]);
export type SomeOrAll = Static<typeof SomeOrAll>;

/** The body of a word's moderation: the words by their text. */
export const ChosenWords = Type.Object(
  { words: Type.Array(Type.String({ minLength: 1, maxLength: 4000 }), { minItems: 1, maxItems: 1000 }) },
  closed,
);
export type ChosenWords = Static<typeof ChosenWords>;

/**
 * The body of the moderation of everything of one author. Hiding refuses their next contributions, or with
 * `hold` keeps them out of sight for the organisers to show again.
 */
export const ChosenAuthor = Type.Object(
  {
    userId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    mode: Type.Optional(Type.Enum(BLOCK_MODES)),
  },
  closed,
);
export type ChosenAuthor = Static<typeof ChosenAuthor>;

/** The answer of every moderation: how many items it changed (those already as asked are not counted). */
export const ModerationDone = Type.Object({ changed: Count });
export type ModerationDone = Static<typeof ModerationDone>;

/** The answer of hiding or showing again everything of one author. */
export const AuthorModerationDone = Type.Object({ comments: Count, ideas: Count, words: Count });
export type AuthorModerationDone = Static<typeof AuthorModerationDone>;

export const SCREEN_VIEWS = ['wall', 'cloud', 'ranking', 'ideas', 'quiz', 'survey'] as const;
export type ScreenView = (typeof SCREEN_VIEWS)[number];

export const ScreenViewBody = Type.Object({ view: Type.Enum(SCREEN_VIEWS) }, closed);

export const RoomScreenLink = Type.Object({
  /** Absent until the screen is opened, and again once it is revoked. */
  secret: Type.Union([Text, Type.Null()]),
  view: Type.Enum(SCREEN_VIEWS),
  /** The comment that fills the screen, if any. */
  spotlight: Type.Union([Id, Type.Null()]),
});
export type RoomScreenLink = Static<typeof RoomScreenLink>;

export const ScreenComment = Type.Object({
  id: Id,
  /** Absent on an anonymous wall. */
  author: Type.Union([Text, Type.Null()]),
  text: Text,
});
export type ScreenComment = Static<typeof ScreenComment>;

/** A short code that opens the event's room screen for a few minutes, typed below `SHORT_SCREEN_BASE`. */
export const ScreenCode = Type.Object({
  code: Text,
  /** When the code stops opening the screen, in milliseconds since 1970. */
  expires: Type.Integer(),
});
export type ScreenCode = Static<typeof ScreenCode>;

/** Where a short code opens the room screen: the code follows this path. */
export const SHORT_SCREEN_BASE = `${CONSOLE_BASE}s/`;

/** The comment that fills the room screen, or none to give the screen back to its view. */
export const SpotlightBody = Type.Object({ commentId: Type.Union([Id, Type.Null()]) }, closed);
export type SpotlightBody = Static<typeof SpotlightBody>;

/** How attendees join, as the room screen shows it on every view. */
export const ScreenJoin = Type.Object({
  pin: Text,
  /** The app's address that opens the event. */
  address: Text,
  /** Attendees taking part: those whose participation is accepted. */
  attendees: Count,
});
export type ScreenJoin = Static<typeof ScreenJoin>;
/** The open question of a live quiz on the room screen; the choices stay empty until the organisers show them. */
export const ScreenQuiz = Type.Object({
  question: Text,
  /** The question's picture below the backend's quiz folder, or null. */
  picture: Type.Union([Text, Type.Null()]),
  /** How many replies the question has had so far. */
  answers: Count,
  answersShown: Type.Boolean(),
  choices: Type.Array(ChoiceCount),
});
export type ScreenQuiz = Static<typeof ScreenQuiz>;

/**
 * What a room screen shows: only what the event's attendees see in the app, and of that only what a screen
 * holds (the newest comments, the best ideas and players, the heaviest words).
 */
export const RoomScreenContent = Type.Object({
  event: Text,
  view: Type.Enum(SCREEN_VIEWS),
  /** False when attendees do not see this view (feature switched off, ranking hidden). */
  shown: Type.Boolean(),
  wall: Type.Array(ScreenComment),
  cloud: Type.Array(WordWeight),
  ranking: Type.Array(RankedPlayer),
  ideas: Type.Array(IdeaScore),
  join: ScreenJoin,
  /** The event's pictures as the app shows them; none when the event has none. */
  background: Type.Union([Text, Type.Null()]),
  logo: Type.Union([Text, Type.Null()]),
  /** The comment the organisers put on the whole screen, while attendees still see it. */
  spotlight: Type.Union([ScreenComment, Type.Null()]),
  /** The open question of a live quiz; null when none is open. */
  quiz: Type.Union([ScreenQuiz, Type.Null()]),
  /** The survey's star questions: their averages and how many gave each number of stars. */
  survey: Type.Array(StarQuestion),
  /** Names this answer: a poll that sends it back is told whether anything changed since. */
  version: Text,
});
export type RoomScreenContent = Static<typeof RoomScreenContent>;

export const ImportDone = Type.Object({
  eventId: Id,
  pin: Text,
  name: Text,
  created: Type.Boolean(),
  changes: Count,
  /** What was imported as written but deserves a look, each naming its member. */
  warnings: Type.Array(Text),
});
export type ImportDone = Static<typeof ImportDone>;

/** The tables of the export, in the order of the JSON document; one CSV download each. */
export const EXPORT_TABLES = [
  'attendees',
  'comments',
  'ideas',
  'votes',
  'quiz_answers',
  'quiz_ranking',
  'survey_replies',
  'survey_averages',
  'words',
] as const;
export type ExportTable = (typeof EXPORT_TABLES)[number];
