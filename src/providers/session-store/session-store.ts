import { inject, Injectable } from '@angular/core';

import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store';
import { PlainRecord } from '../authentication/server-answer';
import { Logger } from '../logger/logger';

/** Every key the app keeps on the phone, with the form of its value. */
export interface StoreSchema {
  userID: number;
  userFullName: string;
  userEmail: string;
  /** The records of the sign-in answer, each as its list of column values. */
  user: PlainRecord[];
  userPinID: number;
  meetingName: string;
  meetingDescription: string;
  imageEvent: string;
  iconEvent: string;
  responseSurveyID: number;
  language: string;
  imageUserName: string;
  imageUserNameReal: string;
  agenda: unknown[];
  usersIdeas: unknown[];
  finalUsersIdeas: unknown[];
  quizQuestions: unknown[];
  satisfactionID: number;
  surveyQuestions: unknown[];
  /** The agenda has shown its hint on setting reminders once. */
  reminderHintSeen: boolean;
  /** The agenda has said that the phone refuses exact alarms; forgotten once it allows them again. */
  exactAlarmsNoticeSeen: boolean;
}

export type StoreKey = keyof StoreSchema;

/** The signed-in user and the chosen event; a present `userID` means signed in, a present `eventID` an event chosen. */
export interface Session {
  readonly userID: number | undefined;
  readonly eventID: number | undefined;
}

/** Working lists that no run of the app hands to the next. */
export const WORKING_LISTS = [
  'quizQuestions',
  'usersIdeas',
  'finalUsersIdeas',
  'surveyQuestions',
] as const satisfies readonly StoreKey[];

/** What a change of event forgets. */
export const EVENT_KEYS = [
  'userPinID',
  'quizQuestions',
  'satisfactionID',
  'usersIdeas',
  'finalUsersIdeas',
  'surveyQuestions',
] as const satisfies readonly StoreKey[];

/**
 * The session store: JSON values under fixed keys, kept across restarts. Operations are carried
 * out in the order in which they are issued, so a read issued after a write sees the written value.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly logger = inject(Logger);
  private readonly preferences = inject(KEY_VALUE_STORE);
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored value, or undefined when the key is absent, holds something unreadable or cannot be read. */
  get<K extends StoreKey>(key: K): Promise<StoreSchema[K] | undefined> {
    return this.enqueue(async () => {
      const value = await this.preferences.get(key);
      if (value === null) return undefined;
      try {
        return JSON.parse(value) as StoreSchema[K];
      } catch {
        return undefined;
      }
    }).catch(() => {
      this.logger.debug(`session store: get ${key} failed`);
      return undefined;
    });
  }

  /** The user and the event, read together: the app's one way to read either. */
  async session(): Promise<Session> {
    const [userID, eventID] = await Promise.all([this.get('userID'), this.get('userPinID')]);
    return { userID, eventID };
  }

  /** The store can be read without waiting (in a browser); a phone's store answers only asynchronously. */
  get readsAtOnce(): boolean {
    return this.preferences.readsAtOnce;
  }

  /**
   * The stored value at once where `readsAtOnce`; undefined elsewhere and wherever `get` would give
   * undefined.
   */
  peek<K extends StoreKey>(key: K): StoreSchema[K] | undefined {
    try {
      const value = this.preferences.peek(key);
      return value === null ? undefined : (JSON.parse(value) as StoreSchema[K]);
    } catch {
      return undefined;
    }
  }

  set<K extends StoreKey>(key: K, value: StoreSchema[K]): Promise<void> {
    return this.write(`set ${key}`, () => this.preferences.set(key, JSON.stringify(value)));
  }

  remove(key: StoreKey): Promise<void> {
    return this.write(`remove ${key}`, () => this.preferences.remove(key));
  }

  removeAll(keys: readonly StoreKey[]): Promise<void> {
    return this.write(`remove ${keys.join(', ')}`, async () => {
      for (const key of keys) await this.preferences.remove(key);
    });
  }

  clear(): Promise<void> {
    return this.write('clear', () => this.preferences.clear());
  }

  /** A failed write is logged and resolves like the others: the flows go on without it. */
  private write(what: string, operation: () => Promise<void>): Promise<void> {
    return this.enqueue(operation).catch(() => {
      this.logger.debug(`session store: ${what} failed`);
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    // A failed operation must not stop the ones issued after it.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
