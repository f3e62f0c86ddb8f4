import { expect } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import type { StaffSessionInfo } from '../../common/console-api';
import { SESSION_COOKIE } from '../console/staff-guard';
import { DEMO_STAFF } from '../demo/demo-staff';
import { openDatabase } from '../table/database';
import type { RawRecord } from './raw-records';
import { insertRecord } from './raw-records';
import type { TestServer } from './test-server';

export interface Signed {
  readonly cookie: string;
  readonly csrf: string;
}

export async function signIn(
  server: TestServer,
  email: string = DEMO_STAFF.email,
  password: string = DEMO_STAFF.password,
): Promise<LightMyRequestResponse> {
  return server.app.inject({ method: 'POST', url: '/organiser/api/sign-in', payload: { email, password } });
}

/** The demo organiser's session: its cookie header and its CSRF token. */
export async function signedIn(server: TestServer): Promise<Signed> {
  const response = await signIn(server);
  expect(response.statusCode).toBe(200);
  const cookie = response.cookies.find((c) => c.name === SESSION_COOKIE);
  return {
    cookie: `${SESSION_COOKIE}=${cookie?.value ?? ''}`,
    csrf: response.json<StaffSessionInfo>().csrfToken,
  };
}

/** A console request of a signed-in organiser: a read without a body, a write with one. */
export function consoleCall(server: TestServer, signed: Signed, url: string, payload?: object) {
  return server.app.inject({
    method: payload ? 'POST' : 'GET',
    url: `/organiser/api/${url}`,
    headers: { cookie: signed.cookie, 'x-csrf-token': signed.csrf },
    ...(payload ? { payload } : {}),
  });
}

/** Writes a record into the server's database file as the organisers' own tools would. */
export function writeRecord(server: TestServer, table: string, record: RawRecord): number {
  const handle = openDatabase(server.dbFile);
  try {
    return insertRecord(handle, table, record);
  } finally {
    handle.close();
  }
}

/** A fresh event with one waiting guest, an approved and a waiting comment. */
export function seedEvent(server: TestServer, event: RawRecord = {}) {
  const eventId = writeRecord(server, 'survey', {
    NOM: 'Forum',
    Pin: `P${String(Math.random()).slice(2, 9)}`,
    ModerationComment: 1,
    ...event,
  });
  const guest = writeRecord(server, 'user', {
    FirstName: 'Gus',
    LastName: 'Guest',
    Email: `g${String(eventId)}@example.org`,
  });
  const participation = writeRecord(server, 'reponsessurvey', {
    UserID: guest,
    Survey_ID: eventId,
    Statut: 0,
  });
  const shown = writeRecord(server, 'comment', {
    Survey_ID: eventId,
    Commentaire: 'Seen by all',
    Statut: 1,
    UserID: guest,
  });
  const waiting = writeRecord(server, 'comment', {
    Survey_ID: eventId,
    Commentaire: 'Not yet',
    Statut: 0,
    UserID: guest,
  });
  return { eventId, guest, participation, shown, waiting };
}
