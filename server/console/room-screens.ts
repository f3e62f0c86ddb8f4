import { randomBytes } from 'node:crypto';
import {
  type RoomScreenContent,
  type RoomScreenLink,
  SCREEN_VIEWS,
  type ScreenView,
} from '../../common/console-api';
import type { SqliteDatabase } from '../table/database';
import { numberOf, type StoredRecord, textOf } from '../event/organiser-store';
import { ACCEPTED } from '../event/record-status';
import type { EventInsights } from './event-insights';
import type { LiveQuiz } from './live-quiz';
import { versioned } from './live-version';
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

/**
 * How long a screen's content, once computed, answers every poll of it: however fast a screen is polled,
 * each backend process computes it at most this often. A switched view and a spotlight end the hold.
 */
export const SCREEN_HOLD_MS = 500;

/** A screen's content as computed at `at`, for its view and spotlit comment then. */
interface Held {
  readonly view: string;
  readonly spotlight: number | null;
  readonly at: number;
  readonly content: RoomScreenContent;
}

/** A room screen's secret: 32 random bytes in base64url. */
export const SCREEN_SECRET = /^[A-Za-z0-9_-]{43}$/;

/**
 * A picture of the event as the app shows it, as an address that the screen's page may load: a stored path
 * is below the backend, which serves this screen; a whole address of the backend itself becomes its path;
 * another host only over HTTPS. Anything else leaves the screen on its plain background.
 */
function pictureOf(value: string, ownOrigin: string): string | null {
  if (value === '') return null;
  if (!/^[a-z][a-z\d+.-]*:/i.test(value)) return `/${value.replace(/^\/+/, '')}`;
  const address = URL.parse(value);
  if (address?.origin === ownOrigin) return `${address.pathname}${address.search}`;
  return address?.protocol === 'https:' ? value : null;
}

const viewOf = (text: string | undefined): ScreenView => SCREEN_VIEWS.find((view) => view === text) ?? 'wall';

/** One read-only screen per event, reached by a random secret that the console can revoke. */
export class RoomScreens {
  /** Contents by secret, the one computed last at the end. */
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly db: SqliteDatabase,
    private readonly insights: EventInsights,
    private readonly liveQuiz: LiveQuiz,
    /** The app's public address, ending in "/": the join card's address opens the event there. */
    private readonly appUrl: string,
    /** The origin of the backend's public address, which serves the screen's page. */
    private readonly ownOrigin: string,
    /** The clock of the holds, in milliseconds. */
    private readonly now: () => number,
  ) {
    ensureConsoleTables(db);
  }

  link(eventId: number): RoomScreenLink {
    const row = this.row(eventId);
    return { secret: row?.Secret ?? null, view: viewOf(row?.View), spotlight: this.spotlightOf(eventId) };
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

  /** Puts one comment on the whole screen, or with none gives the screen back to its view. */
  spotlight(eventId: number, commentId: number | null): RoomScreenLink {
    if (commentId === null) {
      this.db.prepare('DELETE FROM "screen_spotlight" WHERE "Survey_ID" = ?').run(eventId);
    } else {
      this.db
        .prepare('INSERT OR REPLACE INTO "screen_spotlight" ("Survey_ID", "CommentID") VALUES (?, ?)')
        .run(eventId, commentId);
    }
    return this.link(eventId);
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

  /**
   * What the screen of this secret shows, as computed within the hold for its view and spotlit comment;
   * undefined for an unknown or revoked secret.
   */
  content(secret: string): RoomScreenContent | undefined {
    if (!SCREEN_SECRET.test(secret)) return undefined;
    const row = this.db.prepare('SELECT * FROM "room_screen" WHERE "Secret" = ?').get(secret) as
      ScreenRow | undefined;
    if (!row) {
      this.held.delete(secret);
      return undefined;
    }
    const spotlight = this.spotlightOf(row.Survey_ID);
    const now = this.now();
    const held = this.held.get(secret);
    if (held?.view === row.View && held.spotlight === spotlight && isHeld(held, now)) return held.content;
    const content = this.compute(row, spotlight);
    this.held.delete(secret);
    for (const [key, old] of this.held) {
      if (isHeld(old, now)) break;
      this.held.delete(key);
    }
    if (content) this.held.set(secret, { view: row.View, spotlight, at: now, content });
    return content;
  }

  private compute(row: ScreenRow, spotlight: number | null): RoomScreenContent | undefined {
    const event = this.insights.event(row.Survey_ID);
    if (!event) return undefined;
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
    return versioned({
      event: textOf(event, 'NOM'),
      view,
      shown,
      wall: shown && view === 'wall' ? this.insights.shownComments(event, SCREEN_COMMENTS) : [],
      cloud: shown && view === 'cloud' ? this.insights.shownWords(eventId, SCREEN_WORDS) : [],
      ranking: shown && view === 'ranking' ? this.insights.ranking(eventId, SCREEN_PLAYERS) : [],
      ideas: shown && view === 'ideas' ? this.insights.shownIdeas(eventId, SCREEN_IDEAS) : [],
      join: this.join(event),
      background: pictureOf(textOf(event, 'Fond_ecran'), this.ownOrigin),
      logo:
        textOf(event, 'Icone') === ''
          ? null
          : pictureOf(`quizz/Event/${encodeURI(textOf(event, 'Icone'))}`, this.ownOrigin),
      spotlight:
        on('Visible_Mur') && spotlight !== null
          ? (this.insights.shownComment(event, spotlight) ?? null)
          : null,
      quiz: shown && view === 'quiz' ? this.liveQuiz.screen(eventId) : null,
      survey: shown && view === 'survey' ? this.insights.survey(eventId).starQuestions : [],
    });
  }

  private join(event: StoredRecord): RoomScreenContent['join'] {
    const eventId = numberOf(event, 'ID');
    const attendees = this.db
      .prepare('SELECT COUNT(*) FROM "reponsessurvey" WHERE "Survey_ID" = ? AND "Statut" = ?')
      .pluck()
      .get(eventId, ACCEPTED) as number;
    return { pin: textOf(event, 'Pin'), address: `${this.appUrl}?ID=${String(eventId)}`, attendees };
  }

  /** The comment the organisers put on the event's screen; shown only while attendees see it. */
  private spotlightOf(eventId: number): number | null {
    const id = this.db
      .prepare('SELECT "CommentID" FROM "screen_spotlight" WHERE "Survey_ID" = ?')
      .pluck()
      .get(eventId) as number | undefined;
    return id ?? null;
  }

  private row(eventId: number): ScreenRow | undefined {
    return this.db.prepare('SELECT * FROM "room_screen" WHERE "Survey_ID" = ?').get(eventId) as
      ScreenRow | undefined;
  }
}

/** Whether a held content still answers at `now`; one from a clock set back since does not. */
function isHeld(held: Held, now: number): boolean {
  const age = now - held.at;
  return age >= 0 && age < SCREEN_HOLD_MS;
}
