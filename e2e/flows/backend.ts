import { openDatabase, type SqliteDatabase } from '../../server/table/database';
import { passwordDigest as saltedDigest } from '../../server/protocol/digest';
import { requestToken as tokenOfDay } from '../../server/protocol/request-token';
import { DEV_SETTINGS } from '../../server/options/settings';
import { quoteIdentifier } from '../../server/table/table-catalogue';
import { insertRecord } from '../../server/testing/raw-records';
import { BACKEND_URL, DATABASE_FILE } from '../servers';

type Scalar = string | number | null;
export type TableRecord = Record<string, Scalar>;

/** The daily request token of the development settings. */
export function requestToken(now: Date = new Date()): string {
  return tokenOfDay(DEV_SETTINGS.tokenSecret, now);
}

/** What the server stores in place of a password. */
export function passwordDigest(password: string): string {
  return saltedDigest(password, DEV_SETTINGS.passwordSalt);
}

/** The event feature flags, in the order of the side menu's feature entries. */
export interface FeatureFlags {
  readonly agenda: number;
  readonly wall: number;
  readonly quiz: number;
  readonly cloudWords: number;
  readonly ideas: number;
  readonly survey: number;
  readonly files: number;
}

export interface NewEvent {
  readonly name: string;
  readonly pin: string;
  readonly description?: string;
  readonly flags?: Partial<FeatureFlags>;
}

export interface NewUser {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
}

export const ACCEPTED = 1;
export const AWAITING = 0;

/**
 * The tests' door to the backend's data: it writes and reads the development backend's database
 * file directly, beside the running server (the file is in WAL mode, so both may use it at once).
 * Organisers' records (events, sessions, questions, ...) are seeded here, never through the
 * table interface, which accepts only what the app itself sends.
 */
export class Backend {
  private static shared: SqliteDatabase | undefined;

  private get db(): SqliteDatabase {
    Backend.shared ??= openDatabase(DATABASE_FILE);
    return Backend.shared;
  }

  select(table: string, filters: Record<string, string | number> = {}): Promise<TableRecord[]> {
    const columns = Object.keys(filters);
    const where =
      columns.length === 0 ? '' : ` WHERE ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(' AND ')}`;
    const sql = `SELECT * FROM ${quoteIdentifier(table)}${where} ORDER BY "ID"`;
    return Promise.resolve(this.db.prepare(sql).all(...Object.values(filters)) as TableRecord[]);
  }

  insert(table: string, record: TableRecord): Promise<number> {
    return Promise.resolve(insertRecord(this.db, table, record));
  }

  /** Changes the given columns of one record, as an organiser would. */
  update(table: string, id: number, values: TableRecord): Promise<void> {
    const assignments = Object.keys(values).map((c) => `${quoteIdentifier(c)} = ?`);
    const sql = `UPDATE ${quoteIdentifier(table)} SET ${assignments.join(', ')} WHERE "ID" = ?`;
    this.db.prepare(sql).run(...Object.values(values), id);
    return Promise.resolve();
  }

  createEvent({ name, pin, description = `About ${name}`, flags = {} }: NewEvent): Promise<number> {
    const flag = (key: keyof FeatureFlags): number => flags[key] ?? 1;
    return this.insert('survey', {
      NOM: name,
      DESCRIPTION: description,
      Pin: pin,
      // The demo event's pictures, which every fresh database holds.
      Icone: 'summit-icon.png',
      Fond_ecran: `${BACKEND_URL}quizz/Event/summit-background.png`,
      Visible_Agenda: flag('agenda'),
      Visible_Mur: flag('wall'),
      Visible_Quiz: flag('quiz'),
      Visible_Nuage: flag('cloudWords'),
      Visible_Idees: flag('ideas'),
      Visible_Satisfaction: flag('survey'),
      Visible_Documents: flag('files'),
    });
  }

  createUser({ firstName, lastName, email, password }: NewUser): Promise<number> {
    return this.insert('user', {
      FirstName: firstName,
      LastName: lastName,
      Email: email,
      Password: passwordDigest(password),
    });
  }

  createParticipation(userID: number, eventID: number, statut: number): Promise<number> {
    return this.insert('reponsessurvey', { UserID: userID, Survey_ID: eventID, Statut: statut });
  }

  usersWithEmail(email: string): Promise<TableRecord[]> {
    return this.select('user', { Email: email });
  }

  participations(userID: number, eventID: number): Promise<TableRecord[]> {
    return this.select('reponsessurvey', { UserID: userID, Survey_ID: eventID });
  }

  /** The password-reset requests that reached the mail script. */
  mailRequests(email: string): Promise<TableRecord[]> {
    return this.select('mail_outbox', { Email: email });
  }
}

/** An account for the address with default names; its password meets the sign-up rules. */
export function newUser(email: string, names: Partial<NewUser> = {}): NewUser {
  return { firstName: 'Anna', lastName: 'Keller', password: 'Secret12', ...names, email };
}
