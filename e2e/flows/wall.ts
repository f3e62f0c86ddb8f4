import { expect, type Page } from '@playwright/test';

import type { Backend } from './backend';
import { chooseInMenu } from './menu';

/** Opens the wall from the side menu. */
export async function openWall(page: Page): Promise<void> {
  await chooseInMenu(page, 'Wall');
  await expect(page).toHaveURL(/\/wall$/);
  await expect(commentField(page)).toBeVisible();
}

export function commentField(page: Page) {
  return page.getByRole('textbox', { name: 'Add your comment' });
}

export function sendCommentButton(page: Page) {
  return page.getByRole('button', { name: 'Send your comment' });
}

/** The shown comments, each with its author's name and its text. */
export function wallItems(page: Page) {
  return page.getByRole('list', { name: 'Wall' }).getByRole('listitem');
}

export async function sendComment(page: Page, text: string): Promise<void> {
  await commentField(page).fill(text);
  await sendCommentButton(page).click();
}

/** A comment as the server would hold it; approved unless told. */
export function seedComment(
  backend: Backend,
  comment: { eventID: number; userID: number; text: string; statut?: number; dateCreation?: string },
): Promise<number> {
  return backend.insert('comment', {
    Survey_ID: comment.eventID,
    UserID: comment.userID,
    Commentaire: comment.text,
    Statut: comment.statut ?? 1,
    ...(comment.dateCreation === undefined ? {} : { dateCreation: comment.dateCreation }),
  });
}

/** The organisers' wall settings of the event. */
export function setWall(
  backend: Backend,
  eventID: number,
  settings: { anonymous?: number; moderated?: number },
): Promise<void> {
  return backend.update('survey', eventID, {
    Anonymous: settings.anonymous ?? 0,
    ModerationComment: settings.moderated ?? 0,
  });
}
