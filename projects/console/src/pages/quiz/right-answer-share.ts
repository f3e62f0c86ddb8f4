import type { QuestionShare } from '@common/console-api';

/** The share of right answers of a question in whole percent; 0 while nobody has answered it. */
export function rightAnswerPercent(question: QuestionShare): number {
  return question.answers === 0 ? 0 : Math.round((question.right / question.answers) * 100);
}
