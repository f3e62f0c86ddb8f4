import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import {
  type Attendee,
  CONSOLE_API,
  CSRF_HEADER,
  type EventSummary,
  type ExportTable,
  type IdeaScore,
  type ImportDone,
  type QuizResults,
  type RoomScreenContent,
  type RoomScreenLink,
  type ScreenView,
  type StaffSessionInfo,
  type SurveyResults,
  type WallModeration,
  type WordWeight,
} from '@common/console-api';
import { CsrfToken } from './csrf-token';

/** Every request of the console to the backend, each address built here and nowhere else. */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);
  private readonly csrf = inject(CsrfToken);

  signIn(email: string, password: string): Observable<StaffSessionInfo> {
    return this.http.post<StaffSessionInfo>(`${CONSOLE_API}sign-in`, { email, password });
  }

  session(): Observable<StaffSessionInfo> {
    return this.http.get<StaffSessionInfo>(`${CONSOLE_API}session`);
  }

  signOut(): Observable<unknown> {
    return this.write('sign-out', {});
  }

  events(): Observable<EventSummary[]> {
    return this.http.get<EventSummary[]>(`${CONSOLE_API}events`);
  }

  importEvent(files: readonly File[]): Observable<ImportDone> {
    const form = new FormData();
    for (const file of files) form.append('files', file, file.name);
    return this.write('events/import', form);
  }

  attendees(eventId: number): Observable<Attendee[]> {
    return this.read(eventId, 'attendees');
  }

  accept(eventId: number, participations: readonly number[] | 'all'): Observable<{ accepted: number }> {
    return this.write(
      `events/${String(eventId)}/attendees/accept`,
      participations === 'all' ? { all: true } : { participations },
    );
  }

  wall(eventId: number): Observable<WallModeration> {
    return this.read(eventId, 'wall');
  }

  approve(eventId: number, comments: readonly number[] | 'all'): Observable<{ approved: number }> {
    return this.write(
      `events/${String(eventId)}/wall/approve`,
      comments === 'all' ? { all: true } : { comments },
    );
  }

  hide(eventId: number, comment: number): Observable<{ hidden: number }> {
    return this.write(`events/${String(eventId)}/wall/hide`, { comment });
  }

  ideas(eventId: number): Observable<IdeaScore[]> {
    return this.read(eventId, 'ideas');
  }

  quiz(eventId: number): Observable<QuizResults> {
    return this.read(eventId, 'quiz');
  }

  survey(eventId: number): Observable<SurveyResults> {
    return this.read(eventId, 'survey');
  }

  words(eventId: number): Observable<WordWeight[]> {
    return this.read(eventId, 'words');
  }

  /** The download addresses of the tool's export, followed as plain links. */
  exportAddress(eventId: number, table: ExportTable | 'json'): string {
    const event = `${CONSOLE_API}events/${String(eventId)}`;
    return table === 'json' ? `${event}/export.json` : `${event}/export/${table}.csv`;
  }

  screenLink(eventId: number): Observable<RoomScreenLink> {
    return this.read(eventId, 'screen');
  }

  openScreen(eventId: number): Observable<RoomScreenLink> {
    return this.write(`events/${String(eventId)}/screen`, {});
  }

  revokeScreen(eventId: number): Observable<RoomScreenLink> {
    return this.write(`events/${String(eventId)}/screen/revoke`, {});
  }

  showOnScreen(eventId: number, view: ScreenView): Observable<RoomScreenLink> {
    return this.write(`events/${String(eventId)}/screen/view`, { view });
  }

  /** What a room screen shows; asked without a session. */
  screen(secret: string): Observable<RoomScreenContent> {
    return this.http.get<RoomScreenContent>(`${CONSOLE_API}screen/${encodeURIComponent(secret)}`);
  }

  private read<T>(eventId: number, what: string): Observable<T> {
    return this.http.get<T>(`${CONSOLE_API}events/${String(eventId)}/${what}`);
  }

  private write<T>(path: string, body: object): Observable<T> {
    return this.http.post<T>(`${CONSOLE_API}${path}`, body, {
      headers: new HttpHeaders({ [CSRF_HEADER]: this.csrf.value() }),
    });
  }
}
