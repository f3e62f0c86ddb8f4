// The messages between the organisers' console and the development backend, both sides' one description.

/** Where the backend serves the console, and below it the console's own requests. */
export const CONSOLE_BASE = '/organiser/';
export const CONSOLE_API = '/organiser/api/';
/** The header that carries the session's CSRF token on every write. */
export const CSRF_HEADER = 'x-csrf-token';

export interface StaffSessionInfo {
  readonly email: string;
  readonly csrfToken: string;
}

export interface EventSummary {
  readonly id: number;
  readonly name: string;
  readonly pin: string;
  readonly start: string;
  readonly end: string;
  readonly accepted: number;
  readonly waiting: number;
  readonly moderated: boolean;
  readonly anonymous: boolean;
}

export interface Attendee {
  readonly participationId: number;
  readonly name: string;
  readonly email: string;
  readonly since: string;
  readonly accepted: boolean;
}

export interface WallComment {
  readonly id: number;
  readonly date: string;
  readonly author: string;
  readonly text: string;
  readonly approved: boolean;
}

export interface WallModeration {
  readonly moderated: boolean;
  readonly comments: readonly WallComment[];
}

export interface IdeaScore {
  readonly id: number;
  readonly text: string;
  readonly author: string;
  readonly likes: number;
  readonly dislikes: number;
  readonly score: number;
}

export interface RankedPlayer {
  readonly rank: number;
  readonly name: string;
  readonly points: number;
}

export interface QuestionShare {
  readonly id: number;
  readonly question: string;
  readonly answers: number;
  readonly right: number;
}

export interface QuizResults {
  /** False when the event hides the ranking from attendees. */
  readonly rankingShown: boolean;
  readonly ranking: readonly RankedPlayer[];
  readonly questions: readonly QuestionShare[];
}

export interface StarQuestion {
  readonly id: number;
  readonly question: string;
  /** How many replies gave one, two, … five stars. */
  readonly stars: readonly [number, number, number, number, number];
  readonly average: number | null;
}

export interface TextQuestion {
  readonly id: number;
  readonly question: string;
  readonly replies: readonly string[];
}

export interface SurveyResults {
  readonly starQuestions: readonly StarQuestion[];
  readonly textQuestions: readonly TextQuestion[];
}

export interface WordWeight {
  readonly text: string;
  readonly weight: number;
}

export const SCREEN_VIEWS = ['wall', 'cloud', 'ranking', 'ideas'] as const;
export type ScreenView = (typeof SCREEN_VIEWS)[number];

export interface RoomScreenLink {
  /** Absent until the screen is opened, and again once it is revoked. */
  readonly secret: string | null;
  readonly view: ScreenView;
}

export interface ScreenComment {
  readonly id: number;
  /** Absent on an anonymous wall. */
  readonly author: string | null;
  readonly text: string;
}

/** What a room screen shows: only what the event's attendees see in the app. */
export interface RoomScreenContent {
  readonly event: string;
  readonly view: ScreenView;
  /** False when attendees do not see this view (feature switched off, ranking hidden). */
  readonly shown: boolean;
  readonly wall: readonly ScreenComment[];
  readonly cloud: readonly WordWeight[];
  readonly ranking: readonly RankedPlayer[];
  readonly ideas: readonly IdeaScore[];
}

/** A refused import: the tool's message and one line per problem, each naming its member. */
export interface ImportRefusal {
  readonly message: string;
  readonly problems: readonly string[];
}

export interface ImportDone {
  readonly eventId: number;
  readonly pin: string;
  readonly name: string;
  readonly created: boolean;
  readonly changes: number;
  /** What was imported as written but deserves a look, each naming its member. */
  readonly warnings: readonly string[];
}

/** The tables of the export, in the order of the JSON document; one CSV download each. */
export const EXPORT_TABLES = [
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
