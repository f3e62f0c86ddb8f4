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
 * the user had not answered before the visit and that were not asked in it. A question on screen that the
 * organisers closed before it was answered drops out.
 */
export function liveQueue(
  asked: readonly QuestionRecord[],
  open: readonly QuestionRecord[],
  answeredBefore: ReadonlySet<number | null>,
): QuestionRecord[] {
  const askedIds = new Set(asked.map((question) => question.ID));
  return [...asked, ...open.filter(({ ID }) => !askedIds.has(ID) && !answeredBefore.has(ID))];
}

/** What the attendee is told of a reply that the server did not store; nothing once it is stored. */
export type ReplyNotice = 'QUIZ_TOO_LATE' | 'QUIZ_NOT_SENT';

/**
 * The notice of a reply's answer. The server answers a create that it refuses with status 200 and no
 * id; the one refusal that a reply sent from the quiz page meets is its question closed on the way (the
 * organisers switched it off, or opened the next one of a live run). Any other failure left it unsent.
 */
export function replyNotice(sent: ServerResult<void>): ReplyNotice | undefined {
  if (sent.ok) return undefined;
  return sent.kind === 'malformed' && sent.status === 200 ? 'QUIZ_TOO_LATE' : 'QUIZ_NOT_SENT';
}
