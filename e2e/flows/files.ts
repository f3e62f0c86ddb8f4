/*
 * Publishes event documents behind the app's back and finds them on its files page.
 * `publishDocument` writes the content to disk and a row to the `files` table, tied together by
 * the same relative `path`; the other helpers work on the page alone.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { dataFolder } from '../../server/options/server-options';
import { DATABASE_FILE } from '../servers';
import type { Backend } from './backend';
import { chooseInMenu } from './menu';

/** The folder that the backend serves as quizz/files/. */
const DOCUMENTS_FOLDER = join(dataFolder(DATABASE_FILE), 'files');

export interface NewDocument {
  readonly type: string;
  readonly name: string;
  readonly path: string;
  /** Written below the documents folder; no file is written without it. */
  readonly content?: string | Buffer;
  /** 1: published. */
  readonly statut?: number;
  readonly createDate?: string;
}

/** A document of the event, as the organisers publish it. */
export async function publishDocument(
  backend: Backend,
  eventID: number,
  document: NewDocument,
): Promise<void> {
  const { type, name, path, content, statut = 1, createDate } = document;
  // An empty string still writes an empty file; only `undefined` skips the disk, leaving a row
  // with no file made for it.
  if (content !== undefined) {
    const file = join(DOCUMENTS_FOLDER, path);
    // `writeFile` makes no folders, so a path like `2024/plan.pdf` needs `files/2024` first;
    // `recursive` also accepts a folder that already exists.
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, content);
  }
  await backend.insert('files', {
    SurveyID: eventID,
    Statut: statut,
    Type: type,
    Name: name,
    Path: path,
    ...(createDate === undefined ? {} : { CreateDate: createDate }),
  });
}

export async function openFilesPage(page: Page): Promise<void> {
  await chooseInMenu(page, 'Files');
  await expect(page).toHaveURL(/\/files$/);
}

export function documentsTable(page: Page) {
  return page.getByRole('table');
}

/**
 * `exact` keeps "Plan" from also matching "Download Plan B".
 */
export function downloadButton(page: Page, name: string) {
  return page.getByRole('button', { name: `Download ${name}`, exact: true });
}
