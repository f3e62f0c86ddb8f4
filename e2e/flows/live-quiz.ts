import type { Browser, Page } from '@playwright/test';

import { APP_URL } from '../servers';

/** What a phone on the quiz page shows while a live run has no question for it. */
export const WAITING_FOR_QUESTION = 'Waiting for the next question…';
/** What a phone shows when its answer reached the server after the question had closed. */
export const TOO_LATE = 'Your answer arrived too late: the question had already closed.';

/** What a phone shows of an open question that the server already holds the user's answer to. */
export const ALREADY_ANSWERED = 'You already answered this question.';
/** What a phone shows when its answer was refused as the user had answered on another device. */
export const ANSWERED_ELSEWHERE =
  'You had already answered this question on another device: that answer counts.';

/** The open question of a live run that the user answered before, with the answer given. */
export function answeredQuestion(page: Page, text: string) {
  const item = page.getByRole('region', { name: text, exact: true });
  return { item, yourAnswer: item.getByRole('list', { name: 'Your answer:' }).getByRole('listitem') };
}

/** A second attendee's phone beside the test's own, in a browser context of its own. */
export async function secondPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

/** The room screen's bars of the open question's answers: each item names an answer and its count. */
export function screenChoices(screen: Page) {
  return screen.getByRole('list', { name: 'Answers chosen' }).getByRole('listitem');
}
