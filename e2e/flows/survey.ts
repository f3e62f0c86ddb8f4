import { expect, type Page } from '@playwright/test';

import type { Backend, TableRecord } from './backend';
import { chooseInMenu } from './menu';

export const STARS = 1;
export const TEXT = 2;

export interface SeededQuestion {
  readonly text: string;
  readonly type: number;
  /** 1 shows the question; other values hide it. */
  readonly statut?: number;
}

/** The event's satisfaction survey with its questions, as the organisers set them up; answers the questions' IDs. */
export async function createSurvey(
  backend: Backend,
  eventID: number,
  questions: readonly SeededQuestion[],
): Promise<{ id: number; questionIDs: number[] }> {
  const id = await backend.insert('satisfaction', { Survey_ID: eventID, Titre: 'Your opinion' });
  const questionIDs: number[] = [];
  for (const [index, { text, type, statut = 1 }] of questions.entries()) {
    questionIDs.push(
      await backend.insert('questions_satisfaction', {
        Satisfaction_ID: id,
        Type: type,
        Statut: statut,
        Question: text,
        Ordre: index + 1,
      }),
    );
  }
  return { id, questionIDs };
}

/** Opens the survey from the side menu. */
export async function openSurvey(page: Page): Promise<void> {
  await chooseInMenu(page, 'Survey');
  await expect(page).toHaveURL(/\/survey$/);
}

export function question(page: Page, text: string) {
  return page.getByRole('group', { name: text });
}

export function star(page: Page, questionText: string, count: number) {
  return question(page, questionText).getByRole('radio', { name: `${String(count)} of 5 stars` });
}

export function replyField(page: Page, questionText: string) {
  return question(page, questionText).getByRole('textbox', { name: 'Reply' });
}

export function submitButton(page: Page) {
  return page.getByRole('button', { name: 'Submit' });
}

export function noQuestionsHeading(page: Page) {
  return page.getByRole('heading', { name: 'No questions available!' });
}

/** What the page says once the user's own submission has left no question. */
export function surveyDoneHeading(page: Page) {
  return page.getByRole('heading', { name: 'You have answered the whole survey. Thank you!' });
}

export const THANKS = 'Thank you for your responses. We really appreciate you taking the time to reply!';
export const INCOMPLETE = 'Please complete answering questions!';
export const ALL_ANSWERED = 'No survey questions available now!';

/** The user's stored replies, by question. */
export async function repliesOf(backend: Backend, userID: number): Promise<TableRecord[]> {
  return backend.select('reply_satisfaction', { User_ID: userID });
}
