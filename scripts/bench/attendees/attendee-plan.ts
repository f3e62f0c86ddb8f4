// What one simulated attendee will do and when, and the human pauses of the app's use. Imports nothing of
// the app, so that the bench can plan the day without loading Angular.

/** What the bench seeded and what this attendee brings. */
export interface AttendeePlan {
  readonly eventId: number;
  readonly pin: string;
  readonly ideaIds: readonly number[];
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
  /** Whether the account exists already (sign-in) or is made in the play (sign-up). */
  readonly hasAccount: boolean;
  /** Milliseconds into the play at which the PIN is typed. */
  readonly entersAt: number;
  /** Milliseconds into the play of the visits, in order. */
  readonly visits: readonly Visit[];
  /** Milliseconds into the play of the last look: the ranking, then the word cloud. */
  readonly endsAt: number;
}

export type Visit = {
  readonly at: number;
  readonly to: 'wall' | 'ideas' | 'quiz' | 'survey' | 'agenda' | 'files';
};

/** Human pauses of the app's use, in milliseconds. */
export const PACE = {
  typePin: 3000,
  typeSignIn: 8000,
  typeSignUp: 20_000,
  /** A page stays open this long after its action before the phone is pocketed. */
  dwell: 20_000,
  landingDwell: 10_000,
  typeComment: 10_000,
  chooseVote: 3000,
  answerQuestion: 3000,
  answerSurvey: 15_000,
} as const;
