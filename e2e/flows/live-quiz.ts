import type { Browser, Page } from '@playwright/test';

import { APP_URL } from '../servers';

/** What a phone on the quiz page shows while a live run has no question for it. */
export const WAITING_FOR_QUESTION = 'Waiting for the next question…';
/** What a phone shows when its answer reached the server after the question had closed. */
export const TOO_LATE = 'Your answer arrived too late: the question had already closed.';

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
