import { ServerResult } from '../../providers/authentication/server-answer';

/** A number of stars or a text. */
export type SurveyAnswer = number | string;

/** The answers held, each under the `ID` of its question, so that a reload cannot shift them. */
export type SurveyAnswers = ReadonlyMap<number, SurveyAnswer>;

/** Question types that the survey shows: rated with stars, answered in text. */
export const STARS = 1;
export const TEXT = 2;

/** A present answer that is neither an empty text nor the number 0; a text of spaces counts. */
export function isGiven(answer: SurveyAnswer | undefined): answer is SurveyAnswer {
  return answer !== undefined && answer !== '' && answer !== 0;
}

/** The given answers, in order; positions without one are skipped. */
export function filterArrays(answers: readonly (SurveyAnswer | undefined)[]): SurveyAnswer[] {
  return answers.filter(isGiven);
}

/**
 * The questions that the user has not answered yet, from the reply check of each question at
 * its position; a failed check leaves its question among them.
 */
export function questionsToAnswer<Q>(
  questions: readonly Q[],
  checks: readonly ServerResult<readonly unknown[]>[],
): Q[] {
  return questions.filter((_, position) => !holdsReply(checks.at(position)));
}

function holdsReply(check: ServerResult<readonly unknown[]> | undefined): boolean {
  return check !== undefined && check.ok && check.value.length > 0;
}

/** The answers of the questions still shown; those of the others are dropped. */
export function keepAnswersOf(
  answers: SurveyAnswers,
  questions: readonly { readonly ID: number }[],
): Map<number, SurveyAnswer> {
  return new Map(
    questions.flatMap((question) => {
      const answer = answers.get(question.ID);
      return answer === undefined ? [] : [[question.ID, answer] as const];
    }),
  );
}
