import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import {
  type Attendee,
  CONSOLE_API,
  CSRF_HEADER,
  type EventSummary,
  type ExportTable,
  type AuthorModerationDone,
  type ImportDone,
  type ModeratedIdea,
  type ModeratedWord,
  type ModerationDone,
  type QuizResults,
  type RoomScreenContent,
  type RoomScreenLink,
  type ScreenView,
  type StaffSessionInfo,
  type SurveyResults,
  type WallModeration,
} from '../../../../../common/console-api';
import type { UploadFile } from '../../components/event-import/upload-files';
import { CsrfToken } from './csrf-token';

/** The lists whose items are moderated by their IDs. */
export type ModeratedList = 'wall' | 'ideas';
export type ModerationStep = 'hide' | 'show' | 'delete';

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

  /** Sends the files of an import, each named by its path inside the chosen folder. */
  importEvent(files: readonly UploadFile[]): Observable<ImportDone> {
    const form = new FormData();
    for (const { path, file } of files) form.append('files', file, path);
    return this.write('events/import', form);
  }

  attendees(eventId: number): Observable<Attendee[]> {
    return this.read(eventId, 'attendees');
  }

  accept(eventId: number, participations: readonly number[] | 'all'): Observable<ModerationDone> {
    return this.write(
      `events/${String(eventId)}/attendees/accept`,
      participations === 'all' ? { all: true } : { ids: participations },
    );
  }

  wall(eventId: number): Observable<WallModeration> {
    return this.read(eventId, 'wall');
  }

  approve(eventId: number, comments: readonly number[] | 'all'): Observable<ModerationDone> {
    return this.write(
      `events/${String(eventId)}/wall/approve`,
      comments === 'all' ? { all: true } : { ids: comments },
    );
  }

  refuse(eventId: number, participations: readonly number[]): Observable<ModerationDone> {
    return this.write(`events/${String(eventId)}/attendees/refuse`, { ids: participations });
  }

  /** Takes accepted attendees out of the event; accepting them again lets them back in. */
  removeAttendees(eventId: number, participations: readonly number[]): Observable<ModerationDone> {
    return this.write(`events/${String(eventId)}/attendees/remove`, { ids: participations });
  }

  /** Hides, shows again or deletes for good comments (of the wall) or ideas, by their IDs. */
  moderate(
    eventId: number,
    what: ModeratedList,
    step: ModerationStep,
    ids: readonly number[],
  ): Observable<ModerationDone> {
    return this.write(`events/${String(eventId)}/${what}/${step}`, { ids });
  }

  /** The same for words, named by their text. */
  moderateWords(eventId: number, step: ModerationStep, words: readonly string[]): Observable<ModerationDone> {
    return this.write(`events/${String(eventId)}/words/${step}`, { words });
  }

  /** Hides everything of one author and refuses their next contributions, or undoes both. */
  moderateAuthor(eventId: number, step: 'hide' | 'show', userId: number): Observable<AuthorModerationDone> {
    return this.write(`events/${String(eventId)}/authors/${step}`, { userId });
  }

  ideas(eventId: number): Observable<ModeratedIdea[]> {
    return this.read(eventId, 'ideas');
  }

  quiz(eventId: number): Observable<QuizResults> {
    return this.read(eventId, 'quiz');
  }

  survey(eventId: number): Observable<SurveyResults> {
    return this.read(eventId, 'survey');
  }

  words(eventId: number): Observable<ModeratedWord[]> {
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
