import { expect, type Page } from '@playwright/test';

import { type Backend, newUser, type TableRecord } from './backend';
import { chooseInMenu } from './menu';
import { uniqueEmail } from './unique';

/** Words given to the event by another attendee, once each. */
export async function wordsFromAnotherUser(
  backend: Backend,
  eventID: number,
  words: readonly string[],
): Promise<void> {
  const userID = await backend.createUser(newUser(uniqueEmail()));
  for (const Word of words) await backend.insert('cloudwords', { Survey_Id: eventID, UserID: userID, Word });
}

/** Opens the word cloud from the side menu and waits for the cloud script's answer. */
export async function openCloudWords(page: Page): Promise<void> {
  const cloudAnswer = page.waitForResponse((response) => response.url().includes('/quizz/WS_cloud.php'));
  await chooseInMenu(page, 'Cloud words');
  await expect(page).toHaveURL(/\/cloud-words$/);
  await cloudAnswer;
}

export function cloud(page: Page) {
  return page.getByRole('group', { name: 'Cloud words' });
}

export function wordField(page: Page) {
  return page.getByRole('textbox', { name: 'Add your word' });
}

export async function addWord(page: Page, word: string): Promise<void> {
  await wordField(page).fill(word);
  await page.getByRole('button', { name: 'Submit' }).click();
}

/** Pulls the page down from the top of the form, as a finger would, and waits for the cloud script's answer. */
export async function pullToRefresh(page: Page): Promise<void> {
  const cloudAnswer = page.waitForResponse((response) => response.url().includes('/quizz/WS_cloud.php'));
  const field = await wordField(page).boundingBox();
  if (field === null) throw new Error('the word field is not shown');
  const x = field.x + field.width / 2;
  await page.mouse.move(x, field.y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, field.y + step * 15);
  await page.mouse.up();
  await cloudAnswer;
}

export function storedWords(backend: Backend, eventID: number): Promise<TableRecord[]> {
  return backend.select('cloudwords', { Survey_Id: eventID });
}

/**
 * The WCAG contrast ratio of each drawn word's colour to the first opaque background behind the
 * cloud, by word. The accessibility scan leaves SVG text out, so the cloud's colours are measured here.
 */
export function wordContrasts(page: Page): Promise<Record<string, number>> {
  return cloud(page).evaluate((svg) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let behind: Element | null = svg;
    while (behind !== null && (channels(getComputedStyle(behind).backgroundColor)[3] ?? 1) === 0) {
      behind = behind.parentElement;
    }
    const background = luminance(
      behind === null ? 'rgb(255, 255, 255)' : getComputedStyle(behind).backgroundColor,
    );
    return Object.fromEntries(
      Array.from(svg.querySelectorAll('text'), (word) => {
        const [lighter, darker] = [luminance(getComputedStyle(word).fill), background].sort((a, b) => b - a);
        return [word.textContent, ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05)];
      }),
    );
  });
}
