import { GivenAnswerRecord } from '../../providers/authentication/records/given-answer.model';
import { QuestionRecord } from '../../providers/authentication/records/question.model';
import { ServerResult } from '../../providers/authentication/server-answer';
import { quizFolderAddress } from '../../providers/authentication/server-address';

/** The question with its picture, when it has one, as an address in the server's quiz folder. */
export function withPictureAddress(question: QuestionRecord, backendUrl: string): QuestionRecord {
  const image = question.Image ?? '';
  return image === '' ? question : { ...question, Image: quizFolderAddress(backendUrl, image) };
}

/**
 * The questions still to ask, in server order: those the user has given no answer to. When the user's
 * answers could not be read, every question stays, since no answer of the user is known.
 */
export function questionsToAsk(
  questions: readonly QuestionRecord[],
  given: ServerResult<readonly GivenAnswerRecord[]>,
): QuestionRecord[] {
  if (!given.ok) return [...questions];
  const answered = new Set(given.value.map((answer) => answer.QUESTIONID));
  return questions.filter((question) => !answered.has(question.ID));
}

/** The points a reply earns: the question's points for a correct answer, 0 for a wrong one. */
export function replyPoints(point: number | null, correct: number | null): number {
  return correct === null || correct === 0 ? 0 : (point ?? 0);
}

/** Whether the event's record says that the organisers run the quiz live. */
export function isLiveRun(quizLive: unknown): boolean {
  return quizLive === 1 || quizLive === '1';
}

/**
 * The questions of a live run in this visit: those already asked, then the open ones in server order that
 * the server holds no answer of the user to and that were not asked in it. A question on screen that the
 * organisers closed before it was answered drops out.
 */
export function liveQueue(
  asked: readonly QuestionRecord[],
  open: readonly QuestionRecord[],
  answered: ReadonlySet<number | null>,
): QuestionRecord[] {
  const askedIds = new Set(asked.map((question) => question.ID));
  return [...asked, ...open.filter(({ ID }) => !askedIds.has(ID) && !answered.has(ID))];
}

/**
 * During a live run with no question to ask, the open question that the server holds an answer of the user
 * to, given at the user's own pace or from another device, which the page shows with that answer. A question
 * answered on this page during the run is not shown again: the page waits for the next one.
 */
export function answeredOpenQuestion(
  open: readonly QuestionRecord[],
  held: readonly GivenAnswerRecord[],
  answeredInRun: ReadonlySet<number>,
): QuestionRecord | undefined {
  const answered = new Set(held.map((answer) => answer.QUESTIONID));
  return open.find(({ ID }) => answered.has(ID) && !answeredInRun.has(ID));
}

/** What the attendee is told of the last reply that the server did not store; nothing once it is stored. */
export type ReplyNotice = 'QUIZ_TOO_LATE' | 'QUIZ_ANSWERED_ELSEWHERE' | 'QUIZ_REFUSED' | 'QUIZ_NOT_SENT';

/** Whether the server refused a reply: it answers a create that it refuses with status 200 and no id. */
export function replyRefused(sent: ServerResult<void>): boolean {
  return !sent.ok && sent.kind === 'malformed' && sent.status === 200;
}

/**
 * The notice of a reply that the server refused. A reply sent from the quiz page meets two refusals: its
 * question closed on the way (the organisers switched it off, or opened the next one of a live run), or the
 * server already holds an answer of the user to it, given from another device. The user's answers, read
 * after the refusal, tell which; when they could not be read, the notice says only that it was refused.
 */
export function refusalNotice(
  questionID: number,
  given: ServerResult<readonly GivenAnswerRecord[]>,
): ReplyNotice {
  if (!given.ok) return 'QUIZ_REFUSED';
  return given.value.some((answer) => answer.QUESTIONID === questionID)
    ? 'QUIZ_ANSWERED_ELSEWHERE'
    : 'QUIZ_TOO_LATE';
}
