import { expect, type Page } from '@playwright/test';

export const HOME_INTRO =
  'Welcome on the Korvu Mosaro portal, you will be able to access to interactive functionalities during ' +
  'your meeting. First you have to set the Pin you received';

/** Starts the app on its home page, once the app has taken over the first frame that index.html draws. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(pinField(page)).toBeVisible();
  // The first frame's field and the app's language choice beneath it show before the app takes over; the
  // choice is a button within reach only once the frame, which hides the app until then, is gone.
  await expect(page.getByRole('button', { name: LANGUAGE_CHOICE_NAME })).toBeVisible();
}

export function pinField(page: Page) {
  return page.getByRole('textbox', { name: 'Pin', exact: true });
}

export function enterEventButton(page: Page, name = 'Enter event') {
  return page.getByRole('button', { name });
}

/** Types a PIN and presses "Enter event". */
export async function enterPin(page: Page, pin: string): Promise<void> {
  await pinField(page).fill(pin);
  await enterEventButton(page).click();
}

/** Picks a language in the header's pop-over choice, by its name in the language on screen. */
export async function chooseLanguage(page: Page, choice: 'English' | 'French'): Promise<void> {
  // The closed choice shows the language picture over its own button; a tap on the picture opens it too.
  await languageChoice(page).click({ force: true });
  const options = page.getByRole('radiogroup');
  await options.getByRole('radio', { name: LANGUAGE_NAMES[choice] }).click();
  await expect(options).toBeHidden();
}

/** The language names as each language writes them: the choice shows them in the language on screen. */
const LANGUAGE_NAMES = {
  English: /^(English|Anglais)$/,
  French: /^(French|Français)$/,
} as const;

const LANGUAGE_CHOICE_NAME = /^(English \/ French|Anglais \/ Français)/;

/**
 * The language choice is named on its element on a first start and on its inner button when the home page
 * is built again later: either is accepted.
 */
export function languageChoice(page: Page) {
  return page
    .getByRole('button', { name: LANGUAGE_CHOICE_NAME })
    .or(page.getByLabel(LANGUAGE_CHOICE_NAME))
    .first();
}

export function signedInChip(page: Page, name: string) {
  return page.getByText(`You are logged as ${name}`);
}

/** The "Enter event" button's text in each language. */
const ENTER_EVENT = { English: 'Enter event', French: "Participer à l'événement" } as const;

/**
 * From a page inside an event, with a user signed in: back on the home page, the language chosen,
 * and the event entered again by its PIN.
 */
export async function enterAgainIn(page: Page, language: 'English' | 'French', pin: string): Promise<void> {
  await openHome(page);
  await chooseLanguage(page, language);
  await pinField(page).fill(pin);
  await enterEventButton(page, ENTER_EVENT[language]).click();
  await expect(page).toHaveURL(/\/meeting-name$/);
}
