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
export interface ModerationNote {
  readonly action: ModerationAction;
  readonly by: string;
  /** Local date-time "YYYY-MM-DD HH:mm:ss". */
  readonly at: string;
}

/** A participation's status, each at the position of its `Statut` value (participation-status.ts). */
export const ATTENDEE_STATUSES = ['waiting', 'accepted', 'refused', 'removed'] as const;
export type AttendeeStatus = (typeof ATTENDEE_STATUSES)[number];

export interface Attendee {
  readonly participationId: number;
  /** The attendee's account, which names them as the author of their contributions. */
  readonly userId: number;
  readonly name: string;
  readonly email: string;
  readonly since: string;
  readonly status: AttendeeStatus;
  readonly moderation: ModerationNote | null;
  /** Set while the organisers refuse the attendee's next contributions. */
  readonly blocked: { readonly by: string; readonly at: string } | null;
}

export interface WallComment {
  readonly id: number;
  readonly date: string;
  readonly authorId: number;
  readonly author: string;
  readonly text: string;
  readonly approved: boolean;
  /** Attendees and the room screen no longer see it; "show again" undoes it. */
  readonly hidden: boolean;
  readonly moderation: ModerationNote | null;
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

/** An idea as the organisers see it, hidden ones included. */
export interface ModeratedIdea extends IdeaScore {
  readonly authorId: number;
  readonly hidden: boolean;
  readonly moderation: ModerationNote | null;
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

/** A word of the cloud as the organisers see it; hiding a word hides it as given so far and later. */
export interface ModeratedWord extends WordWeight {
  readonly hidden: boolean;
  readonly moderation: ModerationNote | null;
}

/** Records named by ID: the console's body of every moderation of attendees, comments and ideas. */
export interface ChosenRecords {
  readonly ids: readonly number[];
}

/** The body of a word's moderation: the words by their text. */
export interface ChosenWords {
  readonly words: readonly string[];
}

/** The body of the moderation of everything of one author. */
export interface ChosenAuthor {
  readonly userId: number;
}

/** The answer of every moderation: how many items it changed (those already as asked are not counted). */
export interface ModerationDone {
  readonly changed: number;
}

/** The answer of hiding or showing again everything of one author. */
export interface AuthorModerationDone {
  readonly comments: number;
  readonly ideas: number;
  readonly words: number;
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

export interface ImportDone {
  readonly eventId: number;
  readonly pin: string;
  readonly name: string;
  readonly created: boolean;
  readonly changes: number;
}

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
