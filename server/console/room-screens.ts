import { randomBytes } from 'node:crypto';
import {
  type RoomScreenContent,
  type RoomScreenLink,
  SCREEN_VIEWS,
  type ScreenView,
} from '../../common/console-api';
import type { SqliteDatabase } from '../table/database';
import { numberOf, textOf } from '../event/organiser-store';
import type { EventInsights } from './event-insights';
import type { LiveQuiz } from './live-quiz';
import { ensureConsoleTables } from './staff-accounts';

interface ScreenRow {
  readonly Survey_ID: number;
  readonly Secret: string;
  readonly View: string;
}

/** What a screen holds at most: a room reads the newest comments and the head of the lists. */
export const SCREEN_COMMENTS = 20;
export const SCREEN_IDEAS = 20;
export const SCREEN_PLAYERS = 20;
export const SCREEN_WORDS = 100;

/** A room screen's secret: 32 random bytes in base64url. */
export const SCREEN_SECRET = /^[A-Za-z0-9_-]{43}$/;

const viewOf = (text: string | undefined): ScreenView => SCREEN_VIEWS.find((view) => view === text) ?? 'wall';

/** One read-only screen per event, reached by a random secret that the console can revoke. */
export class RoomScreens {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly insights: EventInsights,
    private readonly liveQuiz: LiveQuiz,
  ) {
    ensureConsoleTables(db);
  }

  link(eventId: number): RoomScreenLink {
    const row = this.row(eventId);
    return { secret: row?.Secret ?? null, view: viewOf(row?.View) };
  }

  /** The event's screen, opened with a new secret when it has none. */
  open(eventId: number): RoomScreenLink {
    if (!this.row(eventId)) {
      this.db
        .prepare('INSERT INTO "room_screen" ("Survey_ID", "Secret") VALUES (?, ?)')
        .run(eventId, randomBytes(32).toString('base64url'));
    }
    return this.link(eventId);
  }

  /** Ends the screen: its address shows nothing any more, and the next opening gets a new secret. */
  revoke(eventId: number): void {
    this.db.prepare('DELETE FROM "room_screen" WHERE "Survey_ID" = ?').run(eventId);
  }

  /** Switches the screen that the event has to this view; an event without one still has none. */
  switchTo(eventId: number, view: ScreenView): void {
    this.db.prepare('UPDATE "room_screen" SET "View" = ? WHERE "Survey_ID" = ?').run(view, eventId);
  }

  show(eventId: number, view: ScreenView): RoomScreenLink {
    this.open(eventId);
    this.switchTo(eventId, view);
    return this.link(eventId);
  }

  /** What the screen of this secret shows now, or undefined for an unknown or revoked secret. */
  content(secret: string): Omit<RoomScreenContent, 'version'> | undefined {
    if (!SCREEN_SECRET.test(secret)) return undefined;
    const row = this.db.prepare('SELECT * FROM "room_screen" WHERE "Secret" = ?').get(secret) as
      ScreenRow | undefined;
    const event = row && this.insights.event(row.Survey_ID);
    if (!row || !event) return undefined;
    const view = viewOf(row.View);
    const eventId = numberOf(event, 'ID');
    const on = (column: string): boolean => numberOf(event, column) !== 0;
    const shown = {
      wall: on('Visible_Mur'),
      cloud: on('Visible_Nuage'),
      ranking: on('Visible_Quiz') && !on('NoRanking'),
      ideas: on('Visible_Idees'),
      quiz: on('Visible_Quiz'),
      survey: on('Visible_Satisfaction'),
    }[view];
    return {
      event: textOf(event, 'NOM'),
      view,
      shown,
      wall: shown && view === 'wall' ? this.insights.shownComments(event, SCREEN_COMMENTS) : [],
      cloud: shown && view === 'cloud' ? this.insights.shownWords(eventId, SCREEN_WORDS) : [],
      ranking: shown && view === 'ranking' ? this.insights.ranking(eventId, SCREEN_PLAYERS) : [],
      ideas: shown && view === 'ideas' ? this.insights.shownIdeas(eventId, SCREEN_IDEAS) : [],
      quiz: shown && view === 'quiz' ? this.liveQuiz.screen(eventId) : null,
      survey: shown && view === 'survey' ? this.insights.survey(eventId).starQuestions : [],
    };
  }

  private row(eventId: number): ScreenRow | undefined {
    return this.db.prepare('SELECT * FROM "room_screen" WHERE "Survey_ID" = ?').get(eventId) as
      ScreenRow | undefined;
  }
}
