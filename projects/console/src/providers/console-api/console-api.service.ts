import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import {
  type Attendee,
  type ChosenRecords,
  CONSOLE_PATHS,
  consoleAddress,
  CSRF_HEADER,
  type EventSummary,
  type ExportTable,
  type AuthorModerationDone,
  type BlockMode,
  type ChosenAuthor,
  type ChosenWords,
  type ImportDone,
  type LiveQuizState,
  type ModeratedIdea,
  type ModeratedWord,
  type ModerationDone,
  type ModerationStep,
  moderationPath,
  type QuizResults,
  type RoomScreenContent,
  type RoomScreenLink,
  type ScreenCode,
  type ScreenView,
  type SignInBody,
  type SomeOrAll,
  type StaffSessionInfo,
  type SurveyResults,
  type Unchanged,
  type WallModeration,
  type WallPages,
} from '@common/console-api';
import type { UploadFile } from '../../components/event-import/upload-files';
import { CsrfToken } from './csrf-token';

/** The steps of a live run of the quiz, each a request of its own. */
const LIVE_QUIZ_STEPS = {
  start: CONSOLE_PATHS.startLiveQuiz,
  next: CONSOLE_PATHS.openNextQuestion,
  answers: CONSOLE_PATHS.showQuizAnswers,
  end: CONSOLE_PATHS.endLiveQuiz,
} as const;
export type LiveQuizStep = keyof typeof LIVE_QUIZ_STEPS;

/** Every request of the console to the backend, each address built here and nowhere else. */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);
  private readonly csrf = inject(CsrfToken);

  signIn(email: string, password: string): Observable<StaffSessionInfo> {
    return this.http.post<StaffSessionInfo>(consoleAddress(CONSOLE_PATHS.signIn), {
      email,
      password,
    } satisfies SignInBody);
  }

  session(): Observable<StaffSessionInfo> {
    return this.http.get<StaffSessionInfo>(consoleAddress(CONSOLE_PATHS.session));
  }

  signOut(): Observable<unknown> {
    return this.write(consoleAddress(CONSOLE_PATHS.signOut), {});
  }

  events(): Observable<EventSummary[]> {
    return this.http.get<EventSummary[]>(consoleAddress(CONSOLE_PATHS.events));
  }

  /** Sends the files of an import, each named by its path inside the chosen folder. */
  importEvent(files: readonly UploadFile[]): Observable<ImportDone> {
    const form = new FormData();
    for (const { path, file } of files) form.append('files', file, path);
    return this.write(consoleAddress(CONSOLE_PATHS.importEvent), form);
  }

  attendees(eventId: number): Observable<Attendee[]> {
    return this.read(CONSOLE_PATHS.attendees, eventId);
  }

  accept(eventId: number, participations: readonly number[] | 'all'): Observable<ModerationDone> {
    return this.write(
      consoleAddress(CONSOLE_PATHS.accept, { id: eventId }),
      (participations === 'all' ? { all: true } : { ids: [...participations] }) satisfies SomeOrAll,
    );
  }

  /** A page of each list of the wall; with `since`, possibly only that nothing changed since that answer. */
  wall(eventId: number, pages: WallPages, since?: string): Observable<WallModeration | Unchanged> {
    return this.read(CONSOLE_PATHS.wall, eventId, { ...pages, since });
  }

  approve(eventId: number, comments: readonly number[] | 'all'): Observable<ModerationDone> {
    return this.write(
      consoleAddress(CONSOLE_PATHS.approve, { id: eventId }),
      (comments === 'all' ? { all: true } : { ids: [...comments] }) satisfies SomeOrAll,
    );
  }

  refuse(eventId: number, participations: readonly number[]): Observable<ModerationDone> {
    return this.write(consoleAddress(CONSOLE_PATHS.refuse, { id: eventId }), {
      ids: [...participations],
    } satisfies ChosenRecords);
  }

  /** Takes accepted attendees out of the event; accepting them again lets them back in. */
  removeAttendees(eventId: number, participations: readonly number[]): Observable<ModerationDone> {
    return this.write(consoleAddress(CONSOLE_PATHS.remove, { id: eventId }), {
      ids: [...participations],
    } satisfies ChosenRecords);
  }

  /** Hides, shows again or deletes for good comments (of the wall) or ideas, by their IDs. */
  moderate(
    eventId: number,
    list: 'wall' | 'ideas',
    step: ModerationStep,
    ids: readonly number[],
  ): Observable<ModerationDone> {
    return this.write(consoleAddress(moderationPath(list, step), { id: eventId }), {
      ids: [...ids],
    } satisfies ChosenRecords);
  }

  /** The same for words, named by their text. */
  moderateWords(eventId: number, step: ModerationStep, words: readonly string[]): Observable<ModerationDone> {
    return this.write(consoleAddress(moderationPath('words', step), { id: eventId }), {
      words: [...words],
    } satisfies ChosenWords);
  }

  /**
   * Hides everything of one author and refuses their next contributions (or, with `hold`, keeps them out of
   * sight), or undoes both; hiding an author already stopped changes what becomes of their next ones.
   */
  moderateAuthor(
    eventId: number,
    step: 'hide' | 'show',
    userId: number,
    mode?: BlockMode,
  ): Observable<AuthorModerationDone> {
    const path = step === 'hide' ? CONSOLE_PATHS.hideAuthor : CONSOLE_PATHS.showAuthor;
    const body: ChosenAuthor = mode === undefined ? { userId } : { userId, mode };
    return this.write(consoleAddress(path, { id: eventId }), body);
  }

  ideas(eventId: number): Observable<ModeratedIdea[]> {
    return this.read(CONSOLE_PATHS.ideas, eventId);
  }

  quiz(eventId: number): Observable<QuizResults> {
    return this.read(CONSOLE_PATHS.quiz, eventId);
  }

  /** Starts the quiz's live run, opens its next question, shows its answers on the room screen, or ends it. */
  liveQuiz(eventId: number, step: LiveQuizStep): Observable<LiveQuizState> {
    return this.write(consoleAddress(LIVE_QUIZ_STEPS[step], { id: eventId }), {});
  }

  survey(eventId: number): Observable<SurveyResults> {
    return this.read(CONSOLE_PATHS.survey, eventId);
  }

  words(eventId: number): Observable<ModeratedWord[]> {
    return this.read(CONSOLE_PATHS.words, eventId);
  }

  /** The download addresses of the tool's export, followed as plain links. */
  exportAddress(eventId: number, table: ExportTable | 'json'): string {
    return table === 'json'
      ? consoleAddress(CONSOLE_PATHS.exportJson, { id: eventId })
      : consoleAddress(CONSOLE_PATHS.exportCsv, { id: eventId, table: `${table}.csv` });
  }

  screenLink(eventId: number): Observable<RoomScreenLink> {
    return this.read(CONSOLE_PATHS.screenLink, eventId);
  }

  openScreen(eventId: number): Observable<RoomScreenLink> {
    return this.write(consoleAddress(CONSOLE_PATHS.screenLink, { id: eventId }), {});
  }

  revokeScreen(eventId: number): Observable<RoomScreenLink> {
    return this.write(consoleAddress(CONSOLE_PATHS.revokeScreen, { id: eventId }), {});
  }

  showOnScreen(eventId: number, view: ScreenView): Observable<RoomScreenLink> {
    return this.write(consoleAddress(CONSOLE_PATHS.screenView, { id: eventId }), { view });
  }

  /** A new short code that opens the screen for a few minutes. */
  screenCode(eventId: number): Observable<ScreenCode> {
    return this.write(consoleAddress(CONSOLE_PATHS.screenCode, { id: eventId }), {});
  }

  /** Puts a comment on the whole room screen, or with null gives the screen back to its view. */
  spotlight(eventId: number, commentId: number | null): Observable<RoomScreenLink> {
    return this.write(consoleAddress(CONSOLE_PATHS.spotlight, { id: eventId }), { commentId });
  }

  /** What a room screen shows, asked without a session; with `since`, possibly only that nothing changed. */
  screen(secret: string, since?: string): Observable<RoomScreenContent | Unchanged> {
    return this.http.get<RoomScreenContent | Unchanged>(consoleAddress(CONSOLE_PATHS.screen, { secret }), {
      params: since === undefined ? {} : { since },
    });
  }

  /** A read of one event's path of `CONSOLE_PATHS`, with its query. */
  private read<T>(
    path: string,
    eventId: number,
    query: Readonly<Record<string, string | number | undefined>> = {},
  ): Observable<T> {
    const params = Object.fromEntries(
      Object.entries(query).filter((entry): entry is [string, string | number] => entry[1] !== undefined),
    );
    return this.http.get<T>(consoleAddress(path, { id: eventId }), { params });
  }

  private write<T>(address: string, body: object): Observable<T> {
    return this.http.post<T>(address, body, {
      headers: new HttpHeaders({ [CSRF_HEADER]: this.csrf.value() }),
    });
  }
}
