import { expect, type FileChooser, type Page } from '@playwright/test';

import { encodePng } from '../../server/demo/png-image';
import { BACKEND_URL } from '../servers';
import { openMenu } from './menu';

export const UPLOAD_SCRIPT = `${BACKEND_URL}quizz/upload.php`;

/** A photo larger than what the app uploads: 2000 by 1200 pixels. */
export const LARGE_PHOTO = {
  name: 'holiday.png',
  mimeType: 'image/png',
  buffer: encodePng(2000, 1200, (x, y) => [Math.round((x / 2000) * 255), Math.round((y / 1200) * 255), 120]),
};

export type FormEntry = [string, string | { name: string; type: string }];

/**
 * Keeps the fields of every multipart form that the page sends; the browser does not show a body
 * that holds a file to the test, so the page records it before sending.
 */
export async function recordSentForms(page: Page): Promise<() => Promise<FormEntry[][]>> {
  await page.addInitScript(() => {
    const sent: FormEntry[][] = [];
    Object.assign(window, { sentForms: sent });
    window.XMLHttpRequest = class extends XMLHttpRequest {
      override send(body?: Document | XMLHttpRequestBodyInit | null): void {
        if (body instanceof FormData) {
          const fields: FormEntry[] = [];
          body.forEach((value, field) => {
            fields.push([field, typeof value === 'string' ? value : { name: value.name, type: value.type }]);
          });
          sent.push(fields);
        }
        super.send(body);
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { sentForms: FormEntry[][] }).sentForms);
}

/** Opens the side menu to its picture. */
export async function menuPicture(page: Page) {
  const menu = await openMenu(page);
  return menu.getByRole('img', { name: 'Profile picture' });
}

/** Taps the picture at the top of the side menu and waits for the choice of source. */
export async function openPictureChoice(page: Page) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: /^Profile picture Welcome/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Image Source' });
  await expect(sheet).toBeVisible();
  return sheet;
}

type ChosenFiles = Parameters<FileChooser['setFiles']>[0];

/** Opens the choice, picks "Load from Library" and answers the browser's file chooser. */
export async function choosePicture(page: Page, files: ChosenFiles): Promise<void> {
  const sheet = await openPictureChoice(page);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Load from Library' }).click();
  await (await chooser).setFiles(files);
}
