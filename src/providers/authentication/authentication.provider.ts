import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, map, Observable, of } from 'rxjs';

import { APP_SETTINGS } from '../../settings/app-settings';
import { Md5PasswordProvider } from '../md5-password/md5-password.provider';
import { CommentRow, readCommentRow } from './records/comment.model';
import { IdeaRow, readIdeaRow } from './records/idea.model';
import { readVoteRow, VoteRow } from './records/vote.model';
import { readAgendaRecord } from './records/agenda.model';
import { readCloudWord } from './records/cloud-word.model';
import { readFileRecord } from './records/file.model';
import { readGivenAnswerRecord } from './records/given-answer.model';
import { readProposedAnswerRecord } from './records/proposed-answer.model';
import { readQuestionRecord } from './records/question.model';
import { readRankingEntry } from './records/ranking-entry.model';
import { readSatisfactionRecord } from './records/satisfaction.model';
import { readSurveyQuestionRecord } from './records/survey-question.model';
import { AgendaRecord } from './records/agenda.model';
import { CloudWord } from './records/cloud-word.model';
import { FileRecord } from './records/file.model';
import { GivenAnswerRecord } from './records/given-answer.model';
import { ProposedAnswerRecord } from './records/proposed-answer.model';
import { QuestionRecord } from './records/question.model';
import { RankingEntry } from './records/ranking-entry.model';
import { SatisfactionRecord } from './records/satisfaction.model';
import { SurveyQuestionRecord } from './records/survey-question.model';
import { ParticipationRow, readParticipationRow } from './records/participation.model';
import { EventRecord, EventRow, readEventRecord, readEventRow } from './records/event.model';
import { readUserNames, readUserRow, UserNames, UserRow } from './records/user.model';
import {
  NamedRecord,
  PlainRecord,
  readCreatedId,
  readObjectList,
  readOne,
  readPlain,
  readTransformed,
  readUpdatedCount,
  RequestFailure,
  ServerResult,
} from './server-answer';
import { ColumnOf, QueryValue, scriptQuery, TableName, TableQuery } from './table-query';

/**
 * Receives the body after JSON parsing and has one way to refuse it: throwing. `deliver()` catches
 * the throw, so a decoder must not return a half-read value for a bad answer.
 */
type Decoder<T> = (body: unknown) => T;

/** The values of a create or an update, each under a column of its table. */
type WrittenValues<T extends TableName> = Partial<Record<ColumnOf<T>, QueryValue>>;

const ignored: Decoder<void> = () => undefined;

/** A create is judged by its answer: only a positive id counts as created. */
const created: Decoder<void> = (body) => {
  // The id is dropped, but the call stays for its throw, which `deliver()` reports as 'malformed'.
  // Without it, a refused create answered with status 200 would pass as a success.
  readCreatedId(body);
};

/** An update is judged by its answer: only a positive count of changed records counts. */
const updated: Decoder<void> = (body) => {
  // A count of 0 ends as a 'malformed' failure, so an update that changed nothing is not reported
  // as done.
  readUpdatedCount(body);
};

/** Transformed records of which only the number is used. */
const anyRecord = (record: NamedRecord): NamedRecord => record;

/**
 * The one client of the backend: every operation builds its address here, carries the daily
 * token, sends one request and delivers the decoded answer or a failure, once. Nothing is thrown
 * to callers.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationProvider {
  private readonly http = inject(HttpClient);
  private readonly md5 = inject(Md5PasswordProvider);
  /**
   * Joined to the paths below without a separator, so `backendUrl` has to end with a slash. It
   * must stay above `mainLink`, because field initialisers run from top to bottom.
   */
  private readonly baseUrl = inject(APP_SETTINGS).backendUrl;

  /** The table root. */
  readonly mainLink = `${this.baseUrl}api/api.php/`;

  /**
   * Opens the query string, so it fits addresses without parameters; `getTokenWithAnd()` continues
   * one that already has a `?`. The token is generated on each call and not kept, so a long
   * session follows a change of token.
   */
  getToken(): string {
    return `?token=${this.md5.generateQuizRankingToken()}`;
  }

  getTokenWithAnd(): string {
    return `&token=${this.md5.generateQuizRankingToken()}`;
  }

  getHeaders(): { headers: HttpHeaders } {
    return { headers: new HttpHeaders({ 'Content-Type': 'application/json' }) };
  }

  // Users

  getUserbyId(id: QueryValue): Observable<ServerResult<UserRow[]>> {
    return this.plain(TableQuery.set('user').filter('ID', id), readUserRow);
  }

  getUserbyIdSignUp(id: QueryValue): Observable<ServerResult<UserNames>> {
    return this.read(TableQuery.record('user', id), (body) => readUserNames(readOne(body)));
  }

  /** `password` is the digest made by the caller, never the password itself. */
  checkUser(email: string, password: string): Observable<ServerResult<UserRow[]>> {
    return this.plain(
      TableQuery.set('user').filter('Email', email).filter('Password', password),
      readUserRow,
    );
  }

  /**
   * The question is how many users have this address: callers go by the length of the list, as
   * `anyRecord` passes the records on without checking their columns.
   */
  checkSignUpUser(email: string): Observable<ServerResult<NamedRecord[]>> {
    return this.transformed(TableQuery.set('user').transform().filter('Email', email), anyRecord);
  }

  /**
   * `password` is expected as typed, because the digest is made here, whereas `checkUser()` wants
   * it already made. Passing a digest in would hash it twice, and a later `checkUser()` with the
   * single digest would not find the user. The value delivered is the new user's id.
   */
  createNewUser(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
  ): Observable<ServerResult<number>> {
    return this.create('user', {
      FirstName: firstName,
      LastName: lastName,
      Email: email,
      Password: this.md5.cryptPasswordTomd5(password),
    });
  }

  saveUserImageToServer(avatar: string, userID: QueryValue): Observable<ServerResult<void>> {
    return this.update('user', userID, { Avatar: avatar });
  }

  // Events and participation

  getPinUser(pin: string): Observable<ServerResult<EventRow[]>> {
    return this.plain(TableQuery.set('survey').filter('Pin', pin), readEventRow);
  }

  getSurveyByID(surveyID: QueryValue): Observable<ServerResult<EventRow[]>> {
    return this.plain(TableQuery.set('survey').filter('ID', surveyID), readEventRow);
  }

  /** Takes the event's `ID`, not its PIN. */
  getSurveyByPinID(surveyID: QueryValue): Observable<ServerResult<EventRecord>> {
    return this.read(TableQuery.record('survey', surveyID), readEventRecord);
  }

  getResponseSurvey(userID: QueryValue, surveyID: QueryValue): Observable<ServerResult<ParticipationRow[]>> {
    return this.plain(
      TableQuery.set('reponsessurvey').filter('Survey_ID', surveyID).filter('UserID', userID),
      readParticipationRow,
    );
  }

  /**
   * The user comes first here, while `addCommentOnWallBySurveyID()` takes the event first. Both
   * parameters are `QueryValue`, so swapped arguments compile and store the wrong ids.
   */
  addResponseSurvey(
    userID: QueryValue,
    surveyID: QueryValue,
    statut: number,
  ): Observable<ServerResult<number>> {
    return this.create('reponsessurvey', { UserID: userID, Survey_ID: surveyID, Statut: statut });
  }

  // Agenda

  getAgendaByServeyID(surveyID: QueryValue): Observable<ServerResult<AgendaRecord[]>> {
    // Column spelling belongs to the table: the event's id is `Survey_Id` here, `Survey_ID` in
    // `comment`, `SURVEY` in `questions` and `SURVEYID` in `reponses`. A filter copied from
    // another method needs its column name adapted.
    return this.transformed(
      TableQuery.set('agenda').order('Day').transform().filter('Survey_Id', surveyID),
      readAgendaRecord,
    );
  }

  // Wall

  getCommentOnWallBySurveyIDOrderDesc(surveyID: QueryValue): Observable<ServerResult<CommentRow[]>> {
    return this.plain(
      TableQuery.set('comment').order('dateCreation', 'desc').filter('Survey_ID', surveyID),
      readCommentRow,
    );
  }

  getCommentOnWallBySurveyIDOrderDescStatusOne(surveyID: QueryValue): Observable<ServerResult<CommentRow[]>> {
    return this.plain(
      TableQuery.set('comment')
        .order('dateCreation', 'desc')
        .filter('Survey_ID', surveyID)
        .filter('Statut', 1),
      readCommentRow,
    );
  }

  /**
   * `Statut` is not sent, so its first value is left to the backend. While it is not 1,
   * `getCommentOnWallBySurveyIDOrderDescStatusOne()` leaves the comment out, and
   * `getCommentOnWallBySurveyIDOrderDesc()` still asks for it.
   */
  addCommentOnWallBySurveyID(
    surveyID: QueryValue,
    userID: QueryValue,
    comment: string,
  ): Observable<ServerResult<void>> {
    return this.post('comment', { Survey_ID: surveyID, Commentaire: comment, UserID: userID });
  }

  // Ideas and votes

  getIdeasSorted(surveyID: QueryValue): Observable<ServerResult<IdeaRow[]>> {
    return this.plain(
      TableQuery.set('ideas').order('Note', 'desc').filter('Survey_ID', surveyID),
      readIdeaRow,
    );
  }

  getIdeasBySurveyAndUserId(surveyID: QueryValue, userID: QueryValue): Observable<ServerResult<IdeaRow[]>> {
    return this.plain(
      TableQuery.set('ideas').order('Note', 'desc').filter('Survey_ID', surveyID).filter('UserID', userID),
      readIdeaRow,
    );
  }

  getLiketoIdea(ideaID: QueryValue): Observable<ServerResult<VoteRow[]>> {
    return this.plain(TableQuery.set('like').filter('Idea_ID', ideaID), readVoteRow);
  }

  getLike(userID: QueryValue, ideaID: QueryValue): Observable<ServerResult<VoteRow[]>> {
    return this.plain(
      TableQuery.set('like').filter('Idea_ID', ideaID).filter('User_ID', userID),
      readVoteRow,
    );
  }

  /**
   * Does not look for an earlier vote by the same user; where that matters, the caller has to ask
   * `getLike()` first.
   */
  addVote(userID: QueryValue, IdeaID: QueryValue, note: number): Observable<ServerResult<void>> {
    return this.post('like', { User_ID: userID, Idea_ID: IdeaID, Note: note });
  }

  addNewIdea(surveyID: QueryValue, userID: QueryValue, idea: string): Observable<ServerResult<void>> {
    return this.post('ideas', { Survey_ID: surveyID, Idea: idea, UserID: userID });
  }

  // Quiz

  getAllActivatedQuestionsQuiz(surveyID: QueryValue): Observable<ServerResult<QuestionRecord[]>> {
    return this.transformed(
      TableQuery.set('questions').transform().filter('SURVEY', surveyID).filter('Activee', 1),
      readQuestionRecord,
    );
  }

  getResponsesToQuestion(questionID: QueryValue): Observable<ServerResult<ProposedAnswerRecord[]>> {
    return this.transformed(
      TableQuery.set('reponsesproposees').transform().filter('QuestionID', questionID),
      readProposedAnswerRecord,
    );
  }

  /**
   * Asks for the same record as `getResponsesToQuestionByID()`, but addresses it directly, so the
   * value is one proposed answer and not a list.
   */
  getResponsesToQuestionByIDEchapGame(id: QueryValue): Observable<ServerResult<ProposedAnswerRecord>> {
    return this.read(TableQuery.record('reponsesproposees', id), (body) =>
      readProposedAnswerRecord(readOne(body)),
    );
  }

  /** Every answer the user gave to the event's quiz, in one read. */
  getResponsesOfUser(
    surveyID: QueryValue,
    userID: QueryValue,
  ): Observable<ServerResult<GivenAnswerRecord[]>> {
    return this.transformed(
      TableQuery.set('reponses').transform().filter('SURVEYID', surveyID).filter('UserID', userID),
      readGivenAnswerRecord,
    );
  }

  /**
   * `points` is stored as given: the caller works out the score, and nothing here compares
   * `response` with the correct answers.
   */
  sendResponseOfQuestion(
    surveyID: QueryValue,
    userID: QueryValue,
    responseSurveyID: QueryValue,
    questionID: QueryValue,
    response: QueryValue,
    points: number,
  ): Observable<ServerResult<void>> {
    return this.post('reponses', {
      SURVEYID: surveyID,
      QUESTIONID: questionID,
      REPONSE: response,
      IdResponsesSurvey: responseSurveyID,
      Points: points,
      UserID: userID,
    });
  }

  /** `token` is the request token, passed in by the caller. */
  getQuizRanking(surveyID: QueryValue, token: string): Observable<ServerResult<RankingEntry[]>> {
    // Goes straight to `fetch()` because the script lies outside the table root and expects
    // `Token`, where `tableUrl()` would append a lower-case `token`. The value has to be the bare
    // token; the result of `getToken()` would not do, since it begins with `?token=`.
    return this.fetch(
      `${this.baseUrl}quizz/WS_classement.php${scriptQuery([
        ['ID', surveyID],
        ['Token', token],
      ])}`,
      (body) => readObjectList(body).map(readRankingEntry),
    );
  }

  // Satisfaction survey

  getSatisfaction(surveyID: QueryValue): Observable<ServerResult<SatisfactionRecord[]>> {
    return this.transformed(
      TableQuery.set('satisfaction').transform().filter('Survey_ID', surveyID),
      readSatisfactionRecord,
    );
  }

  getAllSatisfactionQuestions(
    satisfactionID: QueryValue,
    statut: QueryValue,
  ): Observable<ServerResult<SurveyQuestionRecord[]>> {
    return this.transformed(
      TableQuery.set('questions_satisfaction')
        .transform()
        .filter('Satisfaction_ID', satisfactionID)
        .filter('Statut', statut),
      readSurveyQuestionRecord,
    );
  }

  checkResponsesForQuestionSurvey(
    userID: QueryValue,
    questionID: QueryValue,
  ): Observable<ServerResult<NamedRecord[]>> {
    return this.transformed(
      TableQuery.set('reply_satisfaction')
        .transform()
        .filter('Question_Satisfaction_ID', questionID)
        .filter('User_ID', userID),
      anyRecord,
    );
  }

  sendResponseOfQuestionSurvey(
    userID: QueryValue,
    questionID: QueryValue,
    response: QueryValue,
  ): Observable<ServerResult<void>> {
    return this.post('reply_satisfaction', {
      Question_Satisfaction_ID: questionID,
      Reply: response,
      User_ID: userID,
    });
  }

  // Word cloud

  /** `token` is the request token, passed in by the caller. */
  getCloudWords(surveyID: QueryValue, token: string): Observable<ServerResult<CloudWord[]>> {
    return this.fetch(
      `${this.baseUrl}quizz/WS_cloud.php${scriptQuery([
        ['SurveyID', surveyID],
        ['Token', token],
      ])}`,
      (body) => readObjectList(body).map(readCloudWord),
    );
  }

  addWordtoCloud(surveyID: QueryValue, userID: QueryValue, word: string): Observable<ServerResult<void>> {
    return this.post('cloudwords', { Survey_Id: surveyID, Word: word, UserID: userID });
  }

  /**
   * Filters by user as well as by word, so a list with records means that this user has already
   * sent the word; the same word from someone else does not show up.
   */
  checkAvailableWord(
    surveyID: QueryValue,
    userID: QueryValue,
    word: string,
  ): Observable<ServerResult<NamedRecord[]>> {
    return this.transformed(
      TableQuery.set('cloudwords')
        .transform()
        .filter('Survey_Id', surveyID)
        .filter('UserID', userID)
        .filter('Word', word),
      anyRecord,
    );
  }

  // Documents

  getAllFiles(surveyID: QueryValue): Observable<ServerResult<FileRecord[]>> {
    return this.transformed(
      TableQuery.set('files')
        .order('CreateDate', 'desc')
        .transform()
        .filter('SurveyID', surveyID)
        .filter('Statut', 1),
      readFileRecord,
    );
  }

  // Account script

  /** The mail script answers plain text: a failure with status 200 means the request was taken. */
  resetPassword(email: string): Observable<ServerResult<void>> {
    // A text such as `sent` makes `JSON.parse` throw, so `deliver()` gives `{ ok: false, kind:
    // 'not-json', status: 200 }`. A caller that tests `ok` alone would take that for an error; a
    // real one arrives as kind 'status' with, say, 500, or as 'network' with 0.
    return this.fetch(
      `${this.baseUrl}quizz/send-e-mail.php${scriptQuery([
        ['type', 2],
        ['Email', email],
      ])}`,
      ignored,
    );
  }

  // Sending

  private tableUrl(query: TableQuery): string {
    // A second `?` would spoil the query string, so the token is joined with `&` once the query
    // has parameters. The address is built when the public method is called, not on subscription,
    // so an observable that is kept and subscribed to again later repeats the old token.
    return this.mainLink + query.path() + (query.hasParameters ? this.getTokenWithAnd() : this.getToken());
  }

  private read<T>(query: TableQuery, decode: Decoder<T>): Observable<ServerResult<T>> {
    return this.fetch(this.tableUrl(query), decode);
  }

  /** A read of the plain shape, answered under the table that the query names. */
  private plain<T>(query: TableQuery, row: (record: PlainRecord) => T): Observable<ServerResult<T[]>> {
    // `query.table` both forms the address and names the part of the answer to read, so the two
    // cannot drift apart. If the row reader throws on one record, the whole list becomes a
    // failure; no partial list is delivered.
    return this.read(query, (body) => readPlain(body, query.table).map(row));
  }

  /** A read of the transformed shape, answered under the table that the query names. */
  private transformed<T>(query: TableQuery, row: (record: NamedRecord) => T): Observable<ServerResult<T[]>> {
    // Needs a query on which `transform()` was called, as `plain()` needs one without it. Both
    // accept a `TableQuery`, so the compiler does not notice a mix-up.
    return this.read(query, (body) => readTransformed(body, query.table).map(row));
  }

  private fetch<T>(url: string, decode: Decoder<T>): Observable<ServerResult<T>> {
    // Text is requested so that Angular does not parse the JSON itself, which would turn a parse
    // error into an HTTP error. The full response is needed for its status, which failures carry.
    return this.deliver(this.http.get(url, { observe: 'response', responseType: 'text' }), decode);
  }

  private create<T extends TableName>(table: T, body: WrittenValues<T>): Observable<ServerResult<number>> {
    return this.write('POST', this.tableUrl(TableQuery.set(table)), body, readCreatedId);
  }

  /** A create whose id the caller does not use; it is still judged by its answer. */
  private post<T extends TableName>(table: T, body: WrittenValues<T>): Observable<ServerResult<void>> {
    return this.write('POST', this.tableUrl(TableQuery.set(table)), body, created);
  }

  private update<T extends TableName>(
    table: T,
    id: QueryValue,
    body: WrittenValues<T>,
  ): Observable<ServerResult<void>> {
    return this.write('PUT', this.tableUrl(TableQuery.record(table, id)), body, updated);
  }

  /**
   * The body is typed loosely here. Columns are checked against the table in `create()`, `post()`
   * and `update()`, so a new write should go through one of those.
   */
  private write<T>(
    method: 'POST' | 'PUT',
    url: string,
    body: Partial<Record<string, QueryValue>>,
    decode: Decoder<T>,
  ): Observable<ServerResult<T>> {
    return this.deliver(
      this.http.request(method, url, {
        body,
        ...this.getHeaders(),
        observe: 'response',
        responseType: 'text',
      }),
      decode,
    );
  }

  /** Turns one HTTP exchange into a delivered answer or a failure; never errors. */
  private deliver<T>(
    response: Observable<HttpResponse<string>>,
    decode: Decoder<T>,
  ): Observable<ServerResult<T>> {
    // The `map` callback catches its own throws, so what reaches `catchError` comes from the
    // request itself; a decoding error that got that far would be labelled 'network'. Angular
    // reports a request without a response as status 0, so a 404 gives 'status' with 404 and a
    // lost connection gives 'network' with 0.
    return response.pipe(
      map((answer): ServerResult<T> => {
        let body: unknown;
        try {
          // Parsing has its own `try`, apart from decoding, so that the failure kind separates
          // text that is not JSON from JSON with the wrong content.
          body = JSON.parse(answer.body ?? '');
        } catch {
          return failure('not-json', answer.status);
        }
        try {
          return { ok: true, value: decode(body) };
        } catch {
          return failure('malformed', answer.status);
        }
      }),
      catchError((error: unknown) =>
        of(
          error instanceof HttpErrorResponse && error.status !== 0
            ? failure('status', error.status)
            : failure('network', 0),
        ),
      ),
    );
  }
}

function failure(kind: RequestFailure['kind'], status: number): RequestFailure {
  return { ok: false, kind, status };
}
