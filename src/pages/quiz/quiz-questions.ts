import { QuestionRecord } from '../../providers/authentication/records/question.model';
import { ServerResult } from '../../providers/authentication/server-answer';
import { quizFolderAddress } from '../../providers/authentication/server-address';

/** The question with its picture, when it has one, as an address in the server's quiz folder. */
export function withPictureAddress(question: QuestionRecord, backendUrl: string): QuestionRecord {
  const image = question.Image ?? '';
  return image === '' ? question : { ...question, Image: quizFolderAddress(backendUrl, image) };
}

/** A question and the answer of the check for the user's replies to it. */
export interface CheckedQuestion {
  readonly question: QuestionRecord;
  readonly replies: ServerResult<readonly unknown[]>;
}

/**
 * The questions still to ask, in server order: those the server holds no reply for. A question
 * whose check failed stays, since no reply of the user is known for it.
 */
export function questionsToAsk(checked: readonly CheckedQuestion[]): QuestionRecord[] {
  return checked
    .filter(({ replies }) => !replies.ok || replies.value.length === 0)
    .map(({ question }) => question);
}

/** The points a reply earns: the question's points for a correct answer, 0 for a wrong one. */
export function replyPoints(point: number | null, correct: number | null): number {
  return correct === null || correct === 0 ? 0 : (point ?? 0);
}
