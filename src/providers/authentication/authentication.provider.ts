import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, map, Observable, of } from 'rxjs';

import { APP_SETTINGS } from '../../settings/app-settings';
import { Md5PasswordProvider } from '../md5-password/md5-password.provider';
import { CommentRow, readCommentRow } from './records/wall.model';
import { IdeaRow, readIdeaRow, readVoteRow, VoteRow } from './records/ideas.model';
import {
  AgendaRecord,
  CloudWord,
  FileRecord,
  GivenAnswerRecord,
  ProposedAnswerRecord,
  QuestionRecord,
  RankingEntry,
  SatisfactionRecord,
  SurveyQuestionRecord,
} from './records/named-records.model';
import { ParticipationRow, readParticipationRow } from './records/participation.model';
import { EventRecord, EventRow, readEventRow } from './records/survey.model';
import { readUserNames, readUserRow, UserNames, UserRow } from './records/user.model';
import {
  NamedRecord,
  PlainRecord,
  readCreatedId,
  readObjectList,
  readOne,
  readPlain,
  readTransformed,
  RequestFailure,
  ServerResult,
} from './server-answer';
import { QueryValue, scriptQuery, TableName, TableQuery } from './table-query';

type Decoder<T> = (body: unknown) => T;

const plain =
  <T>(table: TableName, row: (record: PlainRecord) => T): Decoder<T[]> =>
  (body) =>
    readPlain(body, table).map(row);

const transformed =
  <T extends NamedRecord>(table: TableName): Decoder<T[]> =>
  (body) =>
    readTransformed(body, table) as T[];

const ignored: Decoder<void> = () => undefined;

/**
 * The one client of the backend: every operation builds its address here, carries the daily
 * token, sends one request and delivers the decoded answer or a failure, once. Nothing is thrown
 * to callers.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationProvider {
  private readonly http = inject(HttpClient);
  private readonly md5 = inject(Md5PasswordProvider);
  private readonly baseUrl = inject(APP_SETTINGS).backendUrl;

  /** The table root. */
  readonly mainLink = `${this.baseUrl}api/api.php/`;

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
    return this.read(TableQuery.set('user').filter('ID', id), plain('user', readUserRow));
  }

  getUserbyIdSignUp(id: QueryValue): Observable<ServerResult<UserNames>> {
    return this.read(TableQuery.record('user', id), (body) => readUserNames(readOne(body)));
  }

  /** `password` is the digest made by the caller, never the password itself. */
  checkUser(email: string, password: string): Observable<ServerResult<UserRow[]>> {
    return this.read(
      TableQuery.set('user').filter('Email', email).filter('Password', password),
      plain('user', readUserRow),
    );
  }

  checkSignUpUser(email: string): Observable<ServerResult<NamedRecord[]>> {
    return this.read(TableQuery.set('user').transform().filter('Email', email), transformed('user'));
  }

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
    return this.read(TableQuery.set('survey').filter('Pin', pin), plain('survey', readEventRow));
  }

  getSurveyByID(surveyID: QueryValue): Observable<ServerResult<EventRow[]>> {
    return this.read(TableQuery.set('survey').filter('ID', surveyID), plain('survey', readEventRow));
  }

  /** Takes the event's `ID`, not its PIN. */
  getSurveyByPinID(surveyID: QueryValue): Observable<ServerResult<EventRecord>> {
    return this.read(TableQuery.record('survey', surveyID), (body) => readOne(body) as EventRecord);
  }

  getResponseSurvey(userID: QueryValue, surveyID: QueryValue): Observable<ServerResult<ParticipationRow[]>> {
    return this.read(
      TableQuery.set('reponsessurvey').filter('Survey_ID', surveyID).filter('UserID', userID),
      plain('reponsessurvey', readParticipationRow),
    );
  }

  addResponseSurvey(
    userID: QueryValue,
    surveyID: QueryValue,
    statut: number,
  ): Observable<ServerResult<number>> {
    return this.create('reponsessurvey', { UserID: userID, Survey_ID: surveyID, Statut: statut });
  }

  // Agenda

  getAgendaByServeyID(surveyID: QueryValue): Observable<ServerResult<AgendaRecord[]>> {
    return this.read(
      TableQuery.set('agenda').order('Day').transform().filter('Survey_Id', surveyID),
      transformed<AgendaRecord>('agenda'),
    );
  }

  // Wall

  getCommentOnWallBySurveyIDOrderDesc(surveyID: QueryValue): Observable<ServerResult<CommentRow[]>> {
    return this.read(
      TableQuery.set('comment').order('dateCreation', 'desc').filter('Survey_ID', surveyID),
      plain('comment', readCommentRow),
    );
  }

  getCommentOnWallBySurveyIDOrderDescStatusOne(surveyID: QueryValue): Observable<ServerResult<CommentRow[]>> {
    return this.read(
      TableQuery.set('comment')
        .order('dateCreation', 'desc')
        .filter('Survey_ID', surveyID)
        .filter('Statut', 1),
      plain('comment', readCommentRow),
    );
  }

  addCommentOnWallBySurveyID(
    surveyID: QueryValue,
    userID: QueryValue,
    comment: string,
  ): Observable<ServerResult<void>> {
    return this.post('comment', { Survey_ID: surveyID, Commentaire: comment, UserID: userID });
  }

  // Ideas and votes

  getIdeasSorted(surveyID: QueryValue): Observable<ServerResult<IdeaRow[]>> {
    return this.read(
      TableQuery.set('ideas').order('Note', 'desc').filter('Survey_ID', surveyID),
      plain('ideas', readIdeaRow),
    );
  }

  getIdeasBySurveyAndUserId(surveyID: QueryValue, userID: QueryValue): Observable<ServerResult<IdeaRow[]>> {
    return this.read(
      TableQuery.set('ideas').order('Note', 'desc').filter('Survey_ID', surveyID).filter('UserID', userID),
      plain('ideas', readIdeaRow),
    );
  }

  getLiketoIdea(ideaID: QueryValue): Observable<ServerResult<VoteRow[]>> {
    return this.read(TableQuery.set('like').filter('Idea_ID', ideaID), plain('like', readVoteRow));
  }

  getLike(userID: QueryValue, ideaID: QueryValue): Observable<ServerResult<VoteRow[]>> {
    return this.read(
      TableQuery.set('like').filter('Idea_ID', ideaID).filter('User_ID', userID),
      plain('like', readVoteRow),
    );
  }

  addVote(userID: QueryValue, IdeaID: QueryValue, note: number): Observable<ServerResult<void>> {
    return this.post('like', { User_ID: userID, Idea_ID: IdeaID, Note: note });
  }

  addNewIdea(surveyID: QueryValue, userID: QueryValue, idea: string): Observable<ServerResult<void>> {
    return this.post('ideas', { Survey_ID: surveyID, Idea: idea, UserID: userID });
  }

  // Quiz

  getAllActivatedQuestionsQuiz(surveyID: QueryValue): Observable<ServerResult<QuestionRecord[]>> {
    return this.read(
      TableQuery.set('questions').transform().filter('SURVEY', surveyID).filter('Activee', 1),
      transformed<QuestionRecord>('questions'),
    );
  }

  getResponsesToQuestion(questionID: QueryValue): Observable<ServerResult<ProposedAnswerRecord[]>> {
    return this.read(
      TableQuery.set('reponsesproposees').transform().filter('QuestionID', questionID),
      transformed<ProposedAnswerRecord>('reponsesproposees'),
    );
  }

  getCorrectResponsesToQuestion(questionID: QueryValue): Observable<ServerResult<ProposedAnswerRecord[]>> {
    return this.read(
      TableQuery.set('reponsesproposees').transform().filter('QuestionID', questionID).filter('Correct', 1),
      transformed<ProposedAnswerRecord>('reponsesproposees'),
    );
  }

  getResponsesToQuestionByID(id: QueryValue): Observable<ServerResult<ProposedAnswerRecord[]>> {
    return this.read(
      TableQuery.set('reponsesproposees').transform().filter('ID', id),
      transformed<ProposedAnswerRecord>('reponsesproposees'),
    );
  }

  getResponsesToQuestionByIDEchapGame(id: QueryValue): Observable<ServerResult<ProposedAnswerRecord>> {
    return this.read(
      TableQuery.record('reponsesproposees', id),
      (body) => readOne(body) as ProposedAnswerRecord,
    );
  }

  checkResponsesForQuestion(
    surveyID: QueryValue,
    userID: QueryValue,
    questionID: QueryValue,
  ): Observable<ServerResult<GivenAnswerRecord[]>> {
    return this.read(
      TableQuery.set('reponses')
        .transform()
        .filter('SURVEYID', surveyID)
        .filter('UserID', userID)
        .filter('QUESTIONID', questionID),
      transformed<GivenAnswerRecord>('reponses'),
    );
  }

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
    return this.fetch(
      `${this.baseUrl}quizz/WS_classement.php${scriptQuery([
        ['ID', surveyID],
        ['Token', token],
      ])}`,
      (body) => readObjectList(body) as RankingEntry[],
    );
  }

  // Satisfaction survey

  getSatisfaction(surveyID: QueryValue): Observable<ServerResult<SatisfactionRecord[]>> {
    return this.read(
      TableQuery.set('satisfaction').transform().filter('Survey_ID', surveyID),
      transformed<SatisfactionRecord>('satisfaction'),
    );
  }

  getAllSatisfactionQuestions(
    satisfactionID: QueryValue,
    statut: QueryValue,
  ): Observable<ServerResult<SurveyQuestionRecord[]>> {
    return this.read(
      TableQuery.set('questions_satisfaction')
        .transform()
        .filter('Satisfaction_ID', satisfactionID)
        .filter('Statut', statut),
      transformed<SurveyQuestionRecord>('questions_satisfaction'),
    );
  }

  checkResponsesForQuestionSurvey(
    userID: QueryValue,
    questionID: QueryValue,
  ): Observable<ServerResult<NamedRecord[]>> {
    return this.read(
      TableQuery.set('reply_satisfaction')
        .transform()
        .filter('Question_Satisfaction_ID', questionID)
        .filter('User_ID', userID),
      transformed('reply_satisfaction'),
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
      (body) => readObjectList(body) as CloudWord[],
    );
  }

  addWordtoCloud(surveyID: QueryValue, userID: QueryValue, word: string): Observable<ServerResult<void>> {
    return this.post('cloudwords', { Survey_Id: surveyID, Word: word, UserID: userID });
  }

  checkAvailableWord(
    surveyID: QueryValue,
    userID: QueryValue,
    word: string,
  ): Observable<ServerResult<NamedRecord[]>> {
    return this.read(
      TableQuery.set('cloudwords')
        .transform()
        .filter('Survey_Id', surveyID)
        .filter('UserID', userID)
        .filter('Word', word),
      transformed('cloudwords'),
    );
  }

  // Documents

  getAllFiles(surveyID: QueryValue): Observable<ServerResult<FileRecord[]>> {
    return this.read(
      TableQuery.set('files')
        .order('CreateDate', 'desc')
        .transform()
        .filter('SurveyID', surveyID)
        .filter('Statut', 1),
      transformed<FileRecord>('files'),
    );
  }

  // Account script

  /** The mail script answers plain text: a failure with status 200 means the request was taken. */
  resetPassword(email: string): Observable<ServerResult<void>> {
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
    return this.mainLink + query.path() + (query.hasParameters ? this.getTokenWithAnd() : this.getToken());
  }

  private read<T>(query: TableQuery, decode: Decoder<T>): Observable<ServerResult<T>> {
    return this.fetch(this.tableUrl(query), decode);
  }

  private fetch<T>(url: string, decode: Decoder<T>): Observable<ServerResult<T>> {
    return this.deliver(this.http.get(url, { observe: 'response', responseType: 'text' }), decode);
  }

  private create(table: TableName, body: Record<string, QueryValue>): Observable<ServerResult<number>> {
    return this.write('POST', this.tableUrl(TableQuery.set(table)), body, readCreatedId);
  }

  private post(table: TableName, body: Record<string, QueryValue>): Observable<ServerResult<void>> {
    return this.write('POST', this.tableUrl(TableQuery.set(table)), body, ignored);
  }

  private update(
    table: TableName,
    id: QueryValue,
    body: Record<string, QueryValue>,
  ): Observable<ServerResult<void>> {
    return this.write('PUT', this.tableUrl(TableQuery.record(table, id)), body, ignored);
  }

  private write<T>(
    method: 'POST' | 'PUT',
    url: string,
    body: Record<string, QueryValue>,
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
    return response.pipe(
      map((answer): ServerResult<T> => {
        let body: unknown;
        try {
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
