import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { SqliteDatabase } from '../table/database';
import { HttpError } from '../protocol/http-error';
import type { OrganiserStore, StoredRecord } from '../event/organiser-store';
import type { TableStore } from '../table/table-store';
import type { EventInsights } from './event-insights';
import type { LiveQuiz } from './live-quiz';
import type { RoomScreens } from './room-screens';
import type { ScreenCodes } from './screen-codes';
import type { SignInLock, SignInLockLimits } from './sign-in-lock';
import type { StaffAccounts } from './staff-accounts';
import type { StaffDevices } from './staff-devices';
import type { StaffSessions } from './staff-sessions';

export interface ConsoleRouteOptions {
  readonly db: SqliteDatabase;
  /** The state that the backend's processes share: budgets, console sessions, failed sign-ins. */
  readonly shared: SqliteDatabase;
  readonly store: TableStore;
  /** The folder served as quizz/, where imports put pictures and documents. */
  readonly filesFolder: string;
  /** The built console; the routes answer without it, the pages are then missing. */
  readonly consoleRoot: string;
  /** The app's public address, ending in "/", which the room screen gives attendees to join. */
  readonly appUrl: string;
  /** The address the backend is reached at, ending in "/": the room screen's page is of its origin. */
  readonly publicUrl: string;
  readonly now: () => Date;
  readonly signInLock?: SignInLockLimits;
}

/** What the console's route files share: the backend's options and the event reads behind them. */
export class ConsoleContext {
  constructor(
    readonly options: ConsoleRouteOptions,
    readonly organiser: OrganiserStore,
    readonly insights: EventInsights,
    readonly screens: RoomScreens,
    readonly liveQuiz: LiveQuiz,
    readonly staff: StaffAccounts,
    readonly sessions: StaffSessions,
    readonly lock: SignInLock,
    readonly devices: StaffDevices,
    readonly screenCodes: ScreenCodes,
    /** Counts the short codes tried per client address. */
    readonly codeGuesses: SignInLock,
  ) {}

  /** The event named in the address; 404 when there is none. */
  eventOf(request: { params: { id: string } }): StoredRecord {
    const event = this.insights.event(Number(request.params.id));
    if (!event) throw new HttpError(404, 'no such event');
    return event;
  }

  idOf(request: { params: { id: string } }): number {
    return Number(this.eventOf(request)['ID']);
  }
}

/** A file of the console's routes: a plugin handed the shared context. */
export type ConsoleRoutes = FastifyPluginAsyncTypebox<{ readonly context: ConsoleContext }>;

/** The route of a path of `CONSOLE_PATHS`, in a plugin registered below `CONSOLE_API`. */
export const route = (path: string): string => `/${path}`;

/** The params and the (empty) query of every route of one event. */
export const eventParams = Type.Object(
  { id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) },
  { additionalProperties: false },
);
export const noQuery = Type.Object({}, { additionalProperties: false });
