import { createHash } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';

import { DEV_SETTINGS } from '../../server/settings';
import { BACKEND_URL } from '../servers';

type Scalar = string | number | null;
export type TableRecord = Record<string, Scalar>;

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** The daily request token: MD5 of the secret and the local date as DD/MM/YYYY. */
export function requestToken(now: Date = new Date()): string {
  const day = String(now.getDate()).padStart(2, '0');
  const month = String(now.getMonth() + 1).padStart(2, '0');
  return md5(`${DEV_SETTINGS.tokenSecret}${day}/${month}/${now.getFullYear()}`);
}

/** What the server stores in place of a password. */
export function passwordDigest(password: string): string {
  return md5(password + DEV_SETTINGS.passwordSalt);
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

/** A small client of the backend's table interface, for seeding records and checking what arrived. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async select(table: string, filters: Record<string, string | number> = {}): Promise<TableRecord[]> {
    const query = new URLSearchParams();
    for (const [column, value] of Object.entries(filters)) query.append('filter[]', `${column},eq,${value}`);
    query.set('transform', 'true');
    query.set('token', requestToken());
    const response = await this.request.get(`${BACKEND_URL}api/api.php/${table}?${query.toString()}`);
    if (!response.ok()) throw new Error(`Reading ${table} failed with status ${response.status()}`);
    const body = (await response.json()) as Record<string, TableRecord[]>;
    return body[table] ?? [];
  }

  async insert(table: string, record: TableRecord): Promise<number> {
    const response = await this.request.post(`${BACKEND_URL}api/api.php/${table}?token=${requestToken()}`, {
      data: record,
    });
    if (!response.ok()) throw new Error(`Creating a ${table} record failed with status ${response.status()}`);
    return (await response.json()) as number;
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
