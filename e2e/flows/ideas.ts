/*
 * Seeds ideas and votes straight into the database and acts on the ideas page as an attendee. The
 * identifier that `seedIdea` gives is what `seedVote` takes as `ideaID`. On the page, locators
 * narrow from list to card to button, so a vote button is looked up inside one card.
 */
import { expect, type Page } from '@playwright/test';

import type { Backend } from './backend';
import { chooseInMenu } from './menu';

/** Opens the ideas page from the side menu. */
export async function openIdeas(page: Page): Promise<void> {
  await chooseInMenu(page, 'Ideas');
  await expect(page).toHaveURL(/\/ideas$/);
  await expect(ideaField(page)).toBeVisible();
}

export function ideaField(page: Page) {
  return page.getByRole('textbox', { name: 'Add your idea' });
}

export function ideaCards(page: Page) {
  return page.getByRole('list', { name: 'Ideas' }).getByRole('listitem');
}

/** The card of the idea with this text (the first, when several share it). */
export function ideaCard(page: Page, text: string) {
  // The text is matched within each list item and as a whole: "Tea" does not pick the card "Tea
  // break".
  return ideaCards(page).filter({ has: page.getByText(text, { exact: true }) });
}

/**
 * The open end accepts a longer name that starts with "Like"; the anchor rules out "Dislike".
 */
export const likeButton = (card: ReturnType<typeof ideaCard>) => card.getByRole('button', { name: /^Like/ });
export const dislikeButton = (card: ReturnType<typeof ideaCard>) =>
  card.getByRole('button', { name: /^Dislike/ });

/**
 * Returns after the click without waiting for the new card, so callers wait for it themselves.
 */
export async function sendIdea(page: Page, text: string): Promise<void> {
  await ideaField(page).fill(text);
  await page.getByRole('button', { name: 'Send your idea' }).click();
}

export function seedIdea(
  backend: Backend,
  idea: { eventID: number; userID: number; text: string },
): Promise<number> {
  return backend.insert('ideas', { Survey_ID: idea.eventID, UserID: idea.userID, Idea: idea.text });
}

export function seedVote(
  backend: Backend,
  vote: { ideaID: number; userID: number; note: 1 | -1 },
): Promise<number> {
  return backend.insert('like', { Idea_ID: vote.ideaID, User_ID: vote.userID, Note: vote.note });
}
