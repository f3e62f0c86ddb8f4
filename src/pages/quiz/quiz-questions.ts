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
