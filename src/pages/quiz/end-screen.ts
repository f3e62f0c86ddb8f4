import { userPictureAddress } from '../../providers/authentication/server-address';
import { GivenAnswerRecord } from '../../providers/authentication/records/given-answer.model';
import { ProposedAnswerRecord } from '../../providers/authentication/records/proposed-answer.model';
import { QuestionRecord } from '../../providers/authentication/records/question.model';
import { RankingEntry } from '../../providers/authentication/records/ranking-entry.model';

/** One player of the ranking, as the end screen shows it. */
export interface RankingRow {
  readonly name: string;
  readonly picture: string;
  readonly score: string;
}

export function rankingRow(entry: RankingEntry, backendUrl: string): RankingRow {
  return {
    name: `${entry.FirstName ?? ''} ${entry.LastName ?? ''}`,
    picture: userPictureAddress(backendUrl, entry.Avatar ?? ''),
    score: String(entry.somme ?? ''),
  };
}

/** One question of the user's results; its answers fill in as they arrive. */
export interface ResultItem {
  readonly question: QuestionRecord;
  /** Labels of the question's correct answers, in server order. */
  readonly replies: readonly string[];
  readonly userResponse: string;
  /** `Correct` of the user's answer; undefined while no answer of the user is known. */
  readonly userResponseCorrect?: number | null;
}

/**
 * The user's results: each question with the labels of its correct answers and the answer the user gave,
 * both found among the question's proposed answers once these are known. A question's first answer of the
 * user counts.
 */
export function resultItems(
  questions: readonly QuestionRecord[],
  given: readonly GivenAnswerRecord[],
  proposed: ReadonlyMap<number, readonly ProposedAnswerRecord[]>,
): ResultItem[] {
  return questions.map((question) => {
    const answers = proposed.get(question.ID);
    if (answers === undefined) return { question, replies: [], userResponse: '' };
    const chosen = given.find((answer) => answer.QUESTIONID === question.ID)?.REPONSE;
    const mine = chosen === undefined ? undefined : answers.find((answer) => answer.ID === chosen);
    return {
      question,
      replies: answers.filter((answer) => answer.Correct === 1).map((answer) => answer.Label ?? ''),
      userResponse: mine?.Label ?? '',
      ...(mine === undefined ? {} : { userResponseCorrect: mine.Correct }),
    };
  });
}

/** The heading of a result, "Question 2 : Which city? (3 points)", in parts around the question's own text; `position` counts from 1. */
export interface ResultHeading {
  readonly lead: string;
  readonly question: string;
  readonly tail: string;
}

export function resultHeading(position: number, question: QuestionRecord): ResultHeading {
  const point = question.Point ?? 0;
  const word = point > 1 ? 'points' : 'point';
  return {
    lead: `Question ${String(position)} : `,
    question: question.QUESTION ?? '',
    tail: ` (${String(point)} ${word})`,
  };
}

/** How the user's answer is marked: green when right, red when wrong, plain while unknown. */
export type AnswerMark = 'right' | 'wrong' | 'unknown';

export function answerMark(correct: number | null | undefined): AnswerMark {
  if (correct === undefined) return 'unknown';
  return correct === null || correct === 0 ? 'wrong' : 'right';
}
