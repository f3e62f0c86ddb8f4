/*
 * Checks the documents page from its list to the opening or saving of a file. Each test signs in
 * to a fresh event, writes its documents to the backend with publishDocument and only then opens
 * the page, since the list is read when the page loads. Downloads are followed through browser
 * events whose waits begin before the click. Refused and missing documents must end in the same
 * alert.
 */
import { expectNoSeriousViolations } from './flows/axe';
import { readFile } from 'node:fs/promises';

import { alertDialog } from './flows/event-page';
import { documentsTable, downloadButton, openFilesPage, publishDocument } from './flows/files';
import { createFreshEvent, signedInToFreshEvent } from './flows/scenarios';
import { uniqueTag } from './flows/unique';
import { BACKEND_URL } from './servers';
import { expect, test } from './fixtures';

test.describe('documents', () => {
  test('lists the published documents of the event, newest first, with their type pictures', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    const other = await createFreshEvent(backend);
    // The creation times follow neither the order of insertion nor that of the names: newest first
    // gives 11:00, 10:00, 09:00, 08:00, an order that only sorting by date produces.
    const documents = [
      { type: 'pdf', name: 'Opening talk', createDate: '2024-03-05 09:00:00' },
      { type: 'xls', name: 'Participants', createDate: '2024-03-05 11:00:00' },
      { type: 'img', name: 'Venue map', createDate: '2024-03-05 10:00:00' },
      { type: 'zip', name: 'All slides', createDate: '2024-03-05 08:00:00' },
    ];
    for (const document of documents) {
      await publishDocument(backend, event.id, { ...document, path: `${document.name}.${document.type}` });
    }
    // This document is unpublished, and the next one belongs to another event. Neither may appear
    // in the list.
    await publishDocument(backend, event.id, {
      type: 'txt',
      name: 'Draft minutes',
      path: 'd.txt',
      statut: 0,
    });
    await publishDocument(backend, other.id, { type: 'pdf', name: 'Elsewhere', path: 'e.pdf' });

    await openFilesPage(page);

    const table = documentsTable(page);
    await expect(table.getByRole('columnheader')).toHaveText(['Type', 'Name', 'Download']);
    // A row's text is that of its cells joined without spaces, hence "TypeNameDownload". Document
    // rows give the name alone, as the picture and the button add no text. The array also fixes
    // the number of rows at five.
    await expect(table.getByRole('row')).toHaveText([
      'TypeNameDownload',
      'Participants',
      'Venue map',
      'Opening talk',
      'All slides',
    ]);
    for (const [name, type] of [
      ['Participants', 'xls'],
      ['Venue map', 'img'],
      ['Opening talk', 'pdf'],
    ]) {
      const picture = table.getByRole('row', { name }).getByRole('img', { name: type });
      await expect(picture).toHaveAttribute('src', `assets/imgs/${type}.png`);
      // A picture whose address is wrong keeps a natural width of 0, so this proves that the file
      // exists. It is polled because loading may end after the row is shown.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    // The zip type has no picture, yet its document must still be listed and offered for download.
    await expect(table.getByRole('row', { name: 'All slides' }).getByRole('img')).toHaveCount(0);
    await expect(downloadButton(page, 'All slides')).toBeVisible();
    await expect(page.getByText('Draft minutes')).toBeHidden();
    await expect(page.getByText('Elsewhere')).toBeHidden();
  });

  test('shows "No files found" when nothing of the event is published', async ({ page, backend }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    // The event does have a document, so the empty page has to come from leaving out the
    // unpublished ones.
    await publishDocument(backend, event.id, { type: 'pdf', name: 'Not yet', path: 'n.pdf', statut: 0 });

    await openFilesPage(page);

    await expect(page.getByRole('heading', { name: 'No files found' })).toBeVisible();
    await expect(documentsTable(page)).toBeHidden();
  });

  test('chosen again from the menu, the page loads anew: documents unpublished meanwhile are gone', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    await publishDocument(backend, event.id, { type: 'pdf', name: 'Opening talk', path: 'o.pdf' });
    await openFilesPage(page);
    // The document must be seen once before it is withdrawn; otherwise its absence later would not
    // show that the page had loaded anew.
    await expect(documentsTable(page).getByRole('row', { name: 'Opening talk' })).toBeVisible();

    // The event is fresh and holds this one document, so the first row selected is the right one.
    const [published] = await backend.select('files', { SurveyID: event.id });
    await backend.update('files', Number(published?.['ID']), { Statut: 0 });
    await openFilesPage(page);

    await expect(page.getByRole('heading', { name: 'No files found' })).toBeVisible();
    await expect(documentsTable(page)).toBeHidden();
  });

  test('fetches a document from its address with %20 and opens it in a new tab', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    // The space in the file name is the point here: the address asked for must carry it as %20.
    const path = `${uniqueTag()}/Opening talk.pdf`;
    const content = '%PDF-1.4\n% a short document\n';
    await publishDocument(backend, event.id, { type: 'pdf', name: 'Opening talk', path, content });
    await openFilesPage(page);

    // Both the response and the new tab are awaited from before the click, since either could
    // arrive before a later wait began.
    const fetched = page.waitForResponse((response) =>
      response.url().startsWith(`${BACKEND_URL}quizz/files/`),
    );
    const tab = page.context().waitForEvent('page');
    await downloadButton(page, 'Opening talk').click();

    expect((await fetched).url()).toBe(`${BACKEND_URL}quizz/files/${path.replace(' ', '%20')}`);
    const opened = await tab;
    // A blob address means that the app fetched the file and opened the bytes itself, so the
    // content type checked next is the one the app gave them.
    expect(opened.url()).toMatch(/^blob:/);
    expect(await opened.evaluate(() => document.contentType)).toBe('application/pdf');
  });

  test('saves a document that the browser does not show as a download under its name', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    const path = `${uniqueTag()} programme.doc`;
    await publishDocument(backend, event.id, {
      type: 'doc',
      name: 'Programme',
      path,
      content: 'Day 1: talks',
    });
    await openFilesPage(page);

    const saved = page.waitForEvent('download');
    await downloadButton(page, 'Programme').click();

    const download = await saved;
    // The download is named after the stored path, "programme.doc" with its tag in front, not
    // after the "Programme" shown in the list.
    expect(download.suggestedFilename()).toBe(path);
    expect(await readFile(await download.path(), 'utf8')).toBe('Day 1: talks');
  });

  test.describe('a missing document', () => {
    // The browser logs the 404 as a console error, which this test therefore declares as expected.
    test.use({
      expectedConsoleErrors: [/Failed to load resource: the server responded with a status of 404/],
    });

    test('is refused with "Failed to download the file"', async ({ page, backend }) => {
      const { event } = await signedInToFreshEvent(page, backend);
      // The row is published without content, so there is no file behind its address.
      await publishDocument(backend, event.id, { type: 'pdf', name: 'Gone', path: `${uniqueTag()}.pdf` });
      await openFilesPage(page);

      await downloadButton(page, 'Gone').click();

      await expect(alertDialog(page, 'Mosaro', 'Failed to download the file')).toBeVisible();
    });
  });

  test('refuses a document whose path leads outside the cache folder, asking the server nothing', async ({
    page,
    backend,
  }) => {
    const { event } = await signedInToFreshEvent(page, backend);
    // One path climbs with slashes and the other with backslashes, which browsers treat as slashes
    // in web addresses.
    await publishDocument(backend, event.id, { type: 'pdf', name: 'Escape', path: '../../api/api.php' });
    await publishDocument(backend, event.id, { type: 'txt', name: 'Backslashes', path: '..\\..\\x.txt' });
    await openFilesPage(page);
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('quizz/')) fetched.push(request.url());
    });

    for (const name of ['Escape', 'Backslashes']) {
      await downloadButton(page, name).click();
      const alert = alertDialog(page, 'Mosaro', 'Failed to download the file');
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'Dismiss' }).click();
      // Both documents raise the same alert, so the first must be gone before the next click, or
      // the second round could match the old one.
      await expect(alert).toBeHidden();
    }

    expect(fetched).toEqual([]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} palette`, () => {
      test.use({ colorScheme });

      test('passes an accessibility scan', async ({ page, backend }) => {
        const { event } = await signedInToFreshEvent(page, backend);
        // One document with a type picture and one without, so that the scan covers both kinds of
        // row.
        await publishDocument(backend, event.id, { type: 'pdf', name: 'Opening talk', path: 'o.pdf' });
        await publishDocument(backend, event.id, { type: 'zip', name: 'Archive', path: 'a.zip' });
        await openFilesPage(page);
        await expect(documentsTable(page)).toBeVisible();

        await expectNoSeriousViolations(page);
      });
    });
  }
});
