/*
 * Pins down how AuthenticationProvider talks to its backend: the request each operation sends, how
 * each shape of answer is decoded, and how failures are delivered as values. A test subscribes
 * through `watch`, takes the open request with `sent`, and answers it where the outcome matters.
 * That order is fixed, because Angular's HTTP client sends nothing before a subscription. The
 * clock is set before each test, since the token in the addresses changes with the date.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { AuthenticationProvider } from './authentication.provider';
import { TEST_BACKEND, TEST_TOKEN, provideTestBackend } from '../../testing/test-settings';

/**
 * Table operations put the table name, and sometimes a record id, after this address. The ranking,
 * word cloud and mail scripts start from TEST_BACKEND instead.
 */
const ROOT = `${TEST_BACKEND}api/api.php/`;

// MD5 digests computed once with Node's crypto module.
/** Secret + "31/12/2023" and secret + "01/01/2024". */
const TOKEN_LAST_DAY = '58c03c9acf0059659a292bbbf4bc1633';
const TOKEN_FIRST_DAY = '2fdb2890af7337604debec322b2b5262';
/** "Mot de passé 1" + salt. */
const PASSWORD_DIGEST = 'fe441e164733d9ef0ba506188d270c64';

/**
 * This is `filter[]=` with its brackets percent-encoded; the key is repeated for each further
 * filter.
 */
const FILTER = 'filter%5B%5D=';
/**
 * `encoded` must arrive percent-encoded, as only the commas are encoded here. For example,
 * eq('ID', '42') gives filter%5B%5D=ID%2Ceq%2C42, which reads filter[]=ID,eq,42 once decoded.
 */
const eq = (column: string, encoded: string) => `${FILTER}${column}%2Ceq%2C${encoded}`;

type Json = Record<string, unknown>;

/**
 * The provider is an argument because the tables are built while the file loads, before
 * `beforeEach` has made one.
 */
type Operation = (auth: AuthenticationProvider) => Observable<unknown>;

/**
 * `url` is compared letter by letter, so the order of the parameters and their encoding are part
 * of the expectation. A null `body` also means that no header may be set.
 */
interface AddressCase {
  call: Operation;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  body: Json | null;
}

/**
 * The keys become the test titles. In table reads the options `order` and `transform` come first,
 * then the filters, then the token.
 */
const ADDRESSES: Record<string, AddressCase> = {
  getUserbyId: {
    call: (auth) => auth.getUserbyId(42),
    method: 'GET',
    url: `${ROOT}user?${eq('ID', '42')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getUserbyIdSignUp: {
    // The id goes into the path here and the answer is a single record, whereas getUserbyId
    // filters by the same id and gets a list.
    call: (auth) => auth.getUserbyIdSignUp(42),
    method: 'GET',
    url: `${ROOT}user/42?token=${TEST_TOKEN}`,
    body: null,
  },
  checkUser: {
    // A bare plus sign in a query would be read as a space, so it must be sent as %2B. The
    // password is passed on as the caller gives it, already a digest.
    call: (auth) => auth.checkUser('a+b@x.org', PASSWORD_DIGEST),
    method: 'GET',
    url: `${ROOT}user?${eq('Email', 'a%2Bb%40x.org')}&${eq('Password', PASSWORD_DIGEST)}&token=${TEST_TOKEN}`,
    body: null,
  },
  checkSignUpUser: {
    // encodeURIComponent leaves ! ' ( ) * as they are, but they are expected encoded here: `!` as
    // %21, `'` as %27. The é takes two bytes in UTF-8, hence %C3%A9.
    call: (auth) => auth.checkSignUpUser("zoé!o'neil(2)*@x.org"),
    method: 'GET',
    url: `${ROOT}user?transform=true&${eq('Email', 'zo%C3%A9%21o%27neil%282%29%2A%40x.org')}&token=${TEST_TOKEN}`,
    body: null,
  },
  createNewUser: {
    // Here the password goes in as typed and leaves as its digest, so the hashing is the
    // provider's work, unlike in checkUser. The other values go into the JSON body without any
    // percent-encoding.
    call: (auth) => auth.createNewUser('Zoé', "O'Neil", 'a+b@x.org', 'Mot de passé 1'),
    method: 'POST',
    url: `${ROOT}user?token=${TEST_TOKEN}`,
    body: { FirstName: 'Zoé', LastName: "O'Neil", Email: 'a+b@x.org', Password: PASSWORD_DIGEST },
  },
  saveUserImageToServer: {
    // The slash shows that an id in the path is encoded as well: '42/7' becomes 42%2F7 and stays
    // one segment. Only the avatar is in the body, so no other column is sent.
    call: (auth) => auth.saveUserImageToServer('1709630000000.jpg', '42/7'),
    method: 'PUT',
    url: `${ROOT}user/42%2F7?token=${TEST_TOKEN}`,
    body: { Avatar: '1709630000000.jpg' },
  },
  getPinUser: {
    // A space becomes %20, not a plus sign.
    call: (auth) => auth.getPinUser('AB 12'),
    method: 'GET',
    url: `${ROOT}survey?${eq('Pin', 'AB%2012')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getSurveyByID: {
    call: (auth) => auth.getSurveyByID(3),
    method: 'GET',
    url: `${ROOT}survey?${eq('ID', '3')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getSurveyByPinID: {
    call: (auth) => auth.getSurveyByPinID(3),
    method: 'GET',
    url: `${ROOT}survey/3?token=${TEST_TOKEN}`,
    body: null,
  },
  getResponseSurvey: {
    // The user comes first in the call but last among the filters. The values differ, so swapped
    // arguments would show: 42 belongs to UserID and 3 to Survey_ID.
    call: (auth) => auth.getResponseSurvey(42, 3),
    method: 'GET',
    url: `${ROOT}reponsessurvey?${eq('Survey_ID', '3')}&${eq('UserID', '42')}&token=${TEST_TOKEN}`,
    body: null,
  },
  addResponseSurvey: {
    call: (auth) => auth.addResponseSurvey(42, 3, 1),
    method: 'POST',
    url: `${ROOT}reponsessurvey?token=${TEST_TOKEN}`,
    body: { UserID: 42, Survey_ID: 3, Statut: 1 },
  },
  getAgendaByServeyID: {
    // `transform=true` asks for records as objects with column names; without it they come as
    // arrays read by position. Column names are matched to the letter: this table has Survey_Id
    // where the comments have Survey_ID.
    call: (auth) => auth.getAgendaByServeyID(3),
    method: 'GET',
    url: `${ROOT}agenda?order=Day&transform=true&${eq('Survey_Id', '3')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getCommentOnWallBySurveyIDOrderDesc: {
    call: (auth) => auth.getCommentOnWallBySurveyIDOrderDesc(3),
    method: 'GET',
    url: `${ROOT}comment?order=dateCreation%2Cdesc&${eq('Survey_ID', '3')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getCommentOnWallBySurveyIDOrderDescStatusOne: {
    // The same read as the one before, narrowed by a second filter whose 1 is set by the method
    // and not by the caller.
    call: (auth) => auth.getCommentOnWallBySurveyIDOrderDescStatusOne(3),
    method: 'GET',
    url: `${ROOT}comment?order=dateCreation%2Cdesc&${eq('Survey_ID', '3')}&${eq('Statut', '1')}&token=${TEST_TOKEN}`,
    body: null,
  },
  addCommentOnWallBySurveyID: {
    call: (auth) => auth.addCommentOnWallBySurveyID(3, 42, 'Great talk & demo!'),
    method: 'POST',
    url: `${ROOT}comment?token=${TEST_TOKEN}`,
    body: { Survey_ID: 3, Commentaire: 'Great talk & demo!', UserID: 42 },
  },
  getIdeasSorted: {
    call: (auth) => auth.getIdeasSorted(3),
    method: 'GET',
    url: `${ROOT}ideas?order=Note%2Cdesc&${eq('Survey_ID', '3')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getIdeasBySurveyAndUserId: {
    call: (auth) => auth.getIdeasBySurveyAndUserId(3, 42),
    method: 'GET',
    url: `${ROOT}ideas?order=Note%2Cdesc&${eq('Survey_ID', '3')}&${eq('UserID', '42')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getLiketoIdea: {
    call: (auth) => auth.getLiketoIdea(9),
    method: 'GET',
    url: `${ROOT}like?${eq('Idea_ID', '9')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getLike: {
    call: (auth) => auth.getLike(42, 9),
    method: 'GET',
    url: `${ROOT}like?${eq('Idea_ID', '9')}&${eq('User_ID', '42')}&token=${TEST_TOKEN}`,
    body: null,
  },
  addVote: {
    // A vote can be negative and must reach the body as a number.
    call: (auth) => auth.addVote(42, 9, -1),
    method: 'POST',
    url: `${ROOT}like?token=${TEST_TOKEN}`,
    body: { User_ID: 42, Idea_ID: 9, Note: -1 },
  },
  addNewIdea: {
    call: (auth) => auth.addNewIdea(3, 42, 'More coffee, 100%'),
    method: 'POST',
    url: `${ROOT}ideas?token=${TEST_TOKEN}`,
    body: { Survey_ID: 3, Idea: 'More coffee, 100%', UserID: 42 },
  },
  getAllActivatedQuestionsQuiz: {
    // The filter on Activee is added by the method; the caller gives only the survey.
    call: (auth) => auth.getAllActivatedQuestionsQuiz(3),
    method: 'GET',
    url: `${ROOT}questions?transform=true&${eq('SURVEY', '3')}&${eq('Activee', '1')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getResponsesToQuestion: {
    call: (auth) => auth.getResponsesToQuestion(5),
    method: 'GET',
    url: `${ROOT}reponsesproposees?transform=true&${eq('QuestionID', '5')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getResponsesToQuestionByIDEchapGame: {
    call: (auth) => auth.getResponsesToQuestionByIDEchapGame(11),
    method: 'GET',
    url: `${ROOT}reponsesproposees/11?token=${TEST_TOKEN}`,
    body: null,
  },
  getResponsesOfUser: {
    call: (auth) => auth.getResponsesOfUser(3, 42),
    method: 'GET',
    url: `${ROOT}reponses?transform=true&${eq('SURVEYID', '3')}&${eq('UserID', '42')}&token=${TEST_TOKEN}`,
    body: null,
  },
  sendResponseOfQuestion: {
    // Six numbers in a row are easy to swap, so all of them differ: 3, 42, 77, 5, 11 and 10 must
    // land in SURVEYID, UserID, IdResponsesSurvey, QUESTIONID, REPONSE and Points.
    call: (auth) => auth.sendResponseOfQuestion(3, 42, 77, 5, 11, 10),
    method: 'POST',
    url: `${ROOT}reponses?token=${TEST_TOKEN}`,
    body: { SURVEYID: 3, QUESTIONID: 5, REPONSE: 11, IdResponsesSurvey: 77, Points: 10, UserID: 42 },
  },
  getQuizRanking: {
    // This script takes its token from the caller and under the name `Token`, whereas the table
    // operations add `token` themselves.
    call: (auth) => auth.getQuizRanking(3, TEST_TOKEN),
    method: 'GET',
    url: `${TEST_BACKEND}quizz/WS_classement.php?ID=3&Token=${TEST_TOKEN}`,
    body: null,
  },
  getSatisfaction: {
    call: (auth) => auth.getSatisfaction(3),
    method: 'GET',
    url: `${ROOT}satisfaction?transform=true&${eq('Survey_ID', '3')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getAllSatisfactionQuestions: {
    // Here the value for Statut comes from the caller, unlike in getAllFiles, which sets it to 1
    // itself.
    call: (auth) => auth.getAllSatisfactionQuestions(8, 1),
    method: 'GET',
    url: `${ROOT}questions_satisfaction?transform=true&${eq('Satisfaction_ID', '8')}&${eq('Statut', '1')}&token=${TEST_TOKEN}`,
    body: null,
  },
  checkResponsesForQuestionSurvey: {
    call: (auth) => auth.checkResponsesForQuestionSurvey(42, 6),
    method: 'GET',
    url: `${ROOT}reply_satisfaction?transform=true&${eq('Question_Satisfaction_ID', '6')}&${eq('User_ID', '42')}&token=${TEST_TOKEN}`,
    body: null,
  },
  sendResponseOfQuestionSurvey: {
    call: (auth) => auth.sendResponseOfQuestionSurvey(42, 6, 'Très bien'),
    method: 'POST',
    url: `${ROOT}reply_satisfaction?token=${TEST_TOKEN}`,
    body: { Question_Satisfaction_ID: 6, Reply: 'Très bien', User_ID: 42 },
  },
  getCloudWords: {
    // The survey is called SurveyID for this script but ID for the ranking script.
    call: (auth) => auth.getCloudWords(3, TEST_TOKEN),
    method: 'GET',
    url: `${TEST_BACKEND}quizz/WS_cloud.php?SurveyID=3&Token=${TEST_TOKEN}`,
    body: null,
  },
  addWordtoCloud: {
    call: (auth) => auth.addWordtoCloud(3, 42, 'R&D #1 50%'),
    method: 'POST',
    url: `${ROOT}cloudwords?token=${TEST_TOKEN}`,
    body: { Survey_Id: 3, Word: 'R&D #1 50%', UserID: 42 },
  },
  checkAvailableWord: {
    // The word that addWordtoCloud sends unchanged in its body must be encoded in an address: & as
    // %26, # as %23, % as %25. A bare # would end the query there, and a bare & would start a new
    // parameter.
    call: (auth) => auth.checkAvailableWord(3, 42, 'R&D #1 50%'),
    method: 'GET',
    url: `${ROOT}cloudwords?transform=true&${eq('Survey_Id', '3')}&${eq('UserID', '42')}&${eq('Word', 'R%26D%20%231%2050%25')}&token=${TEST_TOKEN}`,
    body: null,
  },
  getAllFiles: {
    call: (auth) => auth.getAllFiles(3),
    method: 'GET',
    url: `${ROOT}files?order=CreateDate%2Cdesc&transform=true&${eq('SurveyID', '3')}&${eq('Statut', '1')}&token=${TEST_TOKEN}`,
    body: null,
  },
  resetPassword: {
    call: (auth) => auth.resetPassword('a+b@x.org'),
    method: 'GET',
    url: `${TEST_BACKEND}quizz/send-e-mail.php?type=2&Email=a%2Bb%40x.org`,
    body: null,
  },
};

/** Subscribes and records what the answer delivers, to show that nothing is ever thrown. */
function watch<T>(answer: Observable<T>) {
  // Lists instead of a last value, so that a second delivery or a stray error shows up in the
  // comparison. The test backend answers synchronously, so a test can read this object right after
  // its `flush`.
  const seen = { delivered: [] as T[], errors: [] as unknown[], completed: false };
  answer.subscribe({
    next: (value) => seen.delivered.push(value),
    error: (error: unknown) => seen.errors.push(error),
    complete: () => (seen.completed = true),
  });
  return seen;
}

describe('AuthenticationProvider', () => {
  let auth: AuthenticationProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 5 March 2024, the day whose token TEST_TOKEN has to be.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 15));
    TestBed.configureTestingModule({
      providers: [...provideTestBackend()],
    });
    auth = TestBed.inject(AuthenticationProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that leaves a request untaken, so an operation cannot send a second one
    // unnoticed.
    http.verify();
    vi.useRealTimers();
  });

  // Fails unless exactly one request is open, and takes it off the open list. That is why the
  // address tests pass `verify` although they never answer.
  const sent = (): TestRequest => http.expectOne(() => true);

  describe('addresses', () => {
    it.each(Object.entries(ADDRESSES))('%s sends its one request', (_name, { call, method, url, body }) => {
      watch(call(auth));
      const request = sent().request;

      expect(request.method).toBe(method);
      // `url` leaves out anything passed as HttpParams, so this holds only if the provider writes
      // the whole query into the address itself.
      expect(request.url).toBe(url);
      expect(request.body).toEqual(body);
      // All headers are listed, so an unexpected one fails too: reads carry none, writes only
      // their content type.
      expect(request.headers.keys().map((name) => [name, request.headers.get(name)])).toEqual(
        body === null ? [] : [['Content-Type', 'application/json']],
      );
    });

    it('computes the token afresh for every request', () => {
      // The two requests are two seconds apart, but midnight lies between them: the date goes from
      // 31/12/2023 to 01/01/2024. A token kept from the first request would fail the second
      // comparison.
      vi.setSystemTime(new Date(2023, 11, 31, 23, 59, 59));
      watch(auth.getSurveyByID(3));
      // Taken before the second request goes out, because `sent` accepts only one open request.
      const before = sent();
      vi.setSystemTime(new Date(2024, 0, 1, 0, 0, 1));
      watch(auth.getSurveyByID(3));
      const after = sent();

      expect(before.request.url).toBe(`${ROOT}survey?${eq('ID', '3')}&token=${TOKEN_LAST_DAY}`);
      expect(after.request.url).toBe(`${ROOT}survey?${eq('ID', '3')}&token=${TOKEN_FIRST_DAY}`);
    });
  });

  describe('decoding', () => {
    // Read by position: id at 0, first name at 1, last name at 2, avatar at 3. The avatar is null
    // here and must still be delivered as a string.
    const user = [42, 'Zoé', 'Martin', null, 'a+b@x.org', PASSWORD_DIGEST];
    // The icon is at index 5 and the background at index 6. The 18 ones after them fill the record
    // up to 25 columns.
    const event = [
      3,
      'Summit',
      'Two days',
      'AB12',
      0,
      'summit.png',
      'https://cdn.example.org/bg.jpg',
      ...Array<number>(18).fill(1),
    ];
    // The `statut` that is delivered is the last entry, index 10. The zeros before it would reveal
    // a read from a neighbouring column.
    const participation = [77, 42, 3, 0, 0, 0, 0, 0, 0, 0, 1];
    // Text and user are at indexes 3 and 7 here, but at 2 and 6 in the idea below, so the two
    // kinds of record cannot share their positions.
    const comment = [5, 3, '2024-03-05', 'Hello', 0, 0, 1, 42];
    const idea = [8, 3, 'More coffee', 0, 0, 0, 42];
    // The null Name is expected back as null, unlike the null avatar of a user.
    const agendaEntry = {
      ID: 1,
      Survey_Id: 3,
      Day: '2024-03-05',
      StartTime: '09:00:00',
      EndTime: '10:00:00',
      Name: null,
      Speaker: 'Zoé',
    };

    it.each<{ shape: string; call: Operation; answer: unknown; value: unknown }>([
      {
        shape: 'plain user records by position',
        // The raw array is handed on as `record` beside the named members, with the columns that
        // have no name of their own.
        call: (a) => a.getUserbyId(42),
        answer: { user: { columns: ['ID'], records: [user] } },
        value: [{ id: 42, firstName: 'Zoé', lastName: 'Martin', avatar: '', record: user }],
      },
      {
        shape: 'plain event records by position',
        call: (a) => a.getPinUser('AB12'),
        answer: { survey: { records: [event] } },
        value: [
          {
            id: 3,
            name: 'Summit',
            description: 'Two days',
            icon: 'summit.png',
            background: 'https://cdn.example.org/bg.jpg',
            record: event,
          },
        ],
      },
      {
        shape: 'plain participation records by position',
        call: (a) => a.getResponseSurvey(42, 3),
        answer: { reponsessurvey: { records: [participation] } },
        value: [{ id: 77, statut: 1 }],
      },
      {
        shape: 'plain comment records by position',
        call: (a) => a.getCommentOnWallBySurveyIDOrderDesc(3),
        answer: { comment: { records: [comment] } },
        value: [{ id: 5, text: 'Hello', userId: 42 }],
      },
      {
        shape: 'plain idea records by position',
        call: (a) => a.getIdeasSorted(3),
        answer: { ideas: { records: [idea] } },
        value: [{ id: 8, text: 'More coffee', userId: 42 }],
      },
      {
        shape: 'plain votes with their number unchanged',
        // The note is the fourth entry, and its sign must survive.
        call: (a) => a.getLiketoIdea(8),
        answer: { like: { records: [[1, 42, 8, -1]] } },
        value: [{ note: -1 }],
      },
      {
        shape: 'transformed records by name, their checked members only',
        // Salle is in the answer but not in the expected value: a member that the decoder does not
        // know is dropped.
        call: (a) => a.getAgendaByServeyID(3),
        answer: { agenda: [{ ...agendaEntry, Salle: 'A' }] },
        value: [agendaEntry],
      },
      {
        shape: 'one record by name',
        call: (a) => a.getUserbyIdSignUp(42),
        answer: { ID: 42, FirstName: 'Zoé', LastName: 'Martin', Avatar: null },
        value: { FirstName: 'Zoé', LastName: 'Martin', Avatar: '' },
      },
      {
        shape: 'the id of a created record',
        call: (a) => a.addResponseSurvey(42, 3, 0),
        answer: 78,
        value: 78,
      },
      {
        shape: 'a script list',
        // `somme` stays the string it was sent as; it is not turned into a number.
        call: (a) => a.getQuizRanking(3, TEST_TOKEN),
        answer: [{ FirstName: 'Zoé', LastName: 'Martin', Avatar: '', somme: '30' }],
        value: [{ FirstName: 'Zoé', LastName: 'Martin', Avatar: '', somme: '30' }],
      },
      {
        shape: 'an empty plain set as an empty list',
        // Finding nobody is a success with an empty list and not a failure, so a caller has to
        // look at the length as well as at `ok`.
        call: (a) => a.checkUser('a+b@x.org', PASSWORD_DIGEST),
        answer: { user: { records: [] } },
        value: [],
      },
      {
        shape: 'an empty transformed set as an empty list',
        call: (a) => a.checkSignUpUser('a+b@x.org'),
        answer: { user: [] },
        value: [],
      },
    ])('delivers $shape', ({ call, answer, value }) => {
      const seen = watch(call(auth));
      // The answer is flushed as text and `flush` does not parse it, so the provider reads the
      // JSON itself. It can then tell a body that is not JSON from JSON of the wrong shape.
      sent().flush(JSON.stringify(answer));

      // The whole record is compared: one value, no error, then completion.
      expect(seen).toEqual({ delivered: [{ ok: true, value }], errors: [], completed: true });
    });
  });

  describe('writes', () => {
    // The nine operations that send POST or PUT in ADDRESSES. A new write belongs here too, so
    // that both tests below cover it.
    const WRITES: [string, Operation][] = [
      ['createNewUser', (a) => a.createNewUser('Zoé', 'Martin', 'a+b@x.org', 'pw')],
      ['addResponseSurvey', (a) => a.addResponseSurvey(42, 3, 0)],
      ['addCommentOnWallBySurveyID', (a) => a.addCommentOnWallBySurveyID(3, 42, 'Hello')],
      ['addVote', (a) => a.addVote(42, 8, 1)],
      ['addNewIdea', (a) => a.addNewIdea(3, 42, 'More coffee')],
      ['sendResponseOfQuestion', (a) => a.sendResponseOfQuestion(3, 42, 77, 4, 9, 2)],
      ['sendResponseOfQuestionSurvey', (a) => a.sendResponseOfQuestionSurvey(42, 2, 'Good')],
      ['addWordtoCloud', (a) => a.addWordtoCloud(3, 42, 'coffee')],
      ['saveUserImageToServer', (a) => a.saveUserImageToServer('1709630000000.jpg', 42)],
    ];
    // All of these are valid JSON sent with status 200, yet none is a positive number, which is
    // what a write needs to count as done.
    const REFUSALS: [string, unknown][] = [
      ['null', null],
      ['0', 0],
      ['-1', -1],
      ['an object', { ID: 7 }],
    ];

    // Each write meets each refusal: 9 times 4 gives 36 tests.
    it.each(
      WRITES.flatMap(([name, call]) => REFUSALS.map(([answer, body]) => [name, answer, call, body] as const)),
    )('%s answered %s with status 200 is a failure', (_name, _answer, call, body) => {
      const seen = watch(call(auth));
      sent().flush(JSON.stringify(body));

      expect(seen.delivered).toEqual([{ ok: false, kind: 'malformed', status: 200 }]);
    });

    it.each(WRITES)('%s answered with a positive number succeeds', (name, call) => {
      const seen = watch(call(auth));
      sent().flush('78');

      // Only these two pass the number on as the new record's id; the other writes succeed without
      // a value, although the answer is the same 78.
      const value = name === 'createNewUser' || name === 'addResponseSurvey' ? 78 : undefined;
      expect(seen.delivered).toEqual([{ ok: true, value }]);
    });
  });

  describe('failures', () => {
    // `answer` gets the open request, so a case can break the connection with `error` or set a
    // status with `flush`.
    it.each<{ cause: string; call: Operation; answer: (request: TestRequest) => void; failure: unknown }>([
      {
        cause: 'no connection',
        call: (a) => a.getUserbyId(42),
        answer: (request) => {
          // No response arrived, so there is no HTTP status to report and the failure carries 0.
          request.error(new ProgressEvent('error'));
        },
        failure: { ok: false, kind: 'network', status: 0 },
      },
      {
        cause: 'a refused token',
        call: (a) => a.addVote(42, 9, 1),
        answer: (request) => {
          request.flush('Forbidden', { status: 403, statusText: 'Forbidden' });
        },
        failure: { ok: false, kind: 'status', status: 403 },
      },
      {
        cause: 'a server error',
        call: (a) => a.saveUserImageToServer('x.jpg', 42),
        answer: (request) => {
          // This body is valid JSON, but the status is judged first: the failure is 'status' and
          // not 'malformed'.
          request.flush('{"error":"db"}', { status: 500, statusText: 'Internal Server Error' });
        },
        failure: { ok: false, kind: 'status', status: 500 },
      },
      {
        cause: 'a success answer that is not JSON',
        call: (a) => a.resetPassword('a+b@x.org'),
        answer: (request) => {
          // The failure keeps the status 200, so callers must go by `kind` to tell it from an HTTP
          // error.
          request.flush('Mail sent.');
        },
        failure: { ok: false, kind: 'not-json', status: 200 },
      },
      {
        cause: 'an empty success answer',
        call: (a) => a.createNewUser('Zoé', 'Martin', 'a+b@x.org', 'pw'),
        answer: (request) => {
          request.flush('');
        },
        failure: { ok: false, kind: 'not-json', status: 200 },
      },
      {
        cause: 'JSON without the table member',
        call: (a) => a.getPinUser('AB12'),
        answer: (request) => {
          // A well-formed answer, but for the wrong table: the survey read looks for a `survey`
          // member and does not accept another in its place.
          request.flush(JSON.stringify({ user: { records: [] } }));
        },
        failure: { ok: false, kind: 'malformed', status: 200 },
      },
      {
        cause: 'a record without an id where one is read',
        call: (a) => a.getUserbyId(42),
        answer: (request) => {
          // The id is the string '42'. It is not converted, so the record counts as having no id
          // and the whole answer is refused.
          request.flush(JSON.stringify({ user: { records: [['42', 'Zoé']] } }));
        },
        failure: { ok: false, kind: 'malformed', status: 200 },
      },
      {
        cause: 'an event record that stops after its first two columns',
        call: (a) => a.getSurveyByID(3),
        answer: (request) => {
          // Id and name alone are not enough: a short record is refused, not filled up with
          // defaults.
          request.flush(JSON.stringify({ survey: { records: [[3, 'Summit']] } }));
        },
        failure: { ok: false, kind: 'malformed', status: 200 },
      },
      {
        cause: 'a script list entry of the wrong type',
        call: (a) => a.getCloudWords(3, TEST_TOKEN),
        answer: (request) => {
          // `weight` must be a number here, while the ranking's `somme` is accepted as a string;
          // each script list has its own checks.
          request.flush(JSON.stringify([{ text: 'coffee', weight: '3' }]));
        },
        failure: { ok: false, kind: 'malformed', status: 200 },
      },
      {
        cause: 'a transformed read answered in the plain shape',
        call: (a) => a.getAllFiles(3),
        answer: (request) => {
          // A transformed read expects the list directly under the table name, as in { files: []
          // }. The plain shape is refused even when it holds no records.
          request.flush(JSON.stringify({ files: { records: [] } }));
        },
        failure: { ok: false, kind: 'malformed', status: 200 },
      },
    ])('delivers $cause as a failure, never as an error', ({ call, answer, failure }) => {
      // The subscription has to come first, as it opens the request that `sent` takes.
      const seen = watch(call(auth));
      answer(sent());

      // A failure ends the stream as a success does, with one value and completion, so callers
      // branch on `ok` and not on an error callback.
      expect(seen).toEqual({ delivered: [failure], errors: [], completed: true });
    });
  });
});
