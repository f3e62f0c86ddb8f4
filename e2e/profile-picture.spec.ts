/*
 * Follows a profile picture from the choice of a file to the places that show it. A successful
 * choice passes through a fixed chain: the picture is scaled down, sent to the upload script,
 * recorded as the user's `Avatar`, kept in the page's store and shown in the menu and on the wall.
 * The failure cases break this chain at one link each and expect a message and the old picture.
 * The last test changes the record in the backend and expects a restart of the app to pick it up.
 */
import type { Page } from '@playwright/test';

import { toast } from './flows/event-page';
import { openFilesPage } from './flows/files';
import { openMenu, sideMenu } from './flows/menu';
import {
  choosePicture,
  LARGE_PHOTO,
  menuPicture,
  openPictureChoice,
  recordSentForms,
  UPLOAD_SCRIPT,
} from './flows/profile-picture';
import { signedInToFreshEvent } from './flows/scenarios';
import { readStore } from './flows/session-store';
import { commentField, sendComment, wallItems } from './flows/wall';
import { BACKEND_URL } from './servers';
import { expect, test } from './fixtures';

const DEFAULT_PICTURE = 'assets/imgs/user.png';

test.describe('profile picture', () => {
  test('uploads a chosen picture scaled down, records it and shows it in the menu', async ({
    page,
    backend,
  }) => {
    // Recording is set up before anything can be uploaded, so the list holds every form sent and
    // the check below also proves that there was just one.
    const sentForms = await recordSentForms(page);
    const { user } = await signedInToFreshEvent(page, backend);

    await choosePicture(page, LARGE_PHOTO);

    await expect(toast(page, 'Image successfully uploaded.')).toBeVisible();
    const pictureName = expect.stringMatching(/^\d{13}\.jpg$/);
    const forms = await sentForms();
    expect(forms).toEqual([
      [
        ['fileName', pictureName],
        ['file', { name: pictureName, type: 'multipart/form-data' }],
      ],
    ]);
    // The pattern above would accept two different names. Putting the text of `fileName` and the
    // name of the file in a set shows that they are the same: two equal names leave a size of 1.
    expect(
      new Set(forms.flat().map(([, value]) => (typeof value === 'string' ? value : value.name))).size,
    ).toBe(1);

    const [record] = await backend.select('user', { ID: user.id });
    expect(record).toMatchObject({ Avatar: expect.stringMatching(/^[\w-]+\.jpg$/) });
    // The name is taken from the record, and the store, the menu and the wall are all compared
    // with it. The store keeps it with `avatar/` in front, the record without.
    const avatar = String(record?.['Avatar']);
    expect((await readStore(page))['user']).toEqual([
      [user.id, user.firstName, user.lastName, `avatar/${avatar}`],
    ]);
    const picture = await menuPicture(page);
    await expect(picture).toHaveAttribute('src', `${BACKEND_URL}quizz/avatar/${avatar}`);
    // An image reports a natural size of 0 by 0 until it has loaded, hence the polling. The final
    // size is that of the uploaded file, not of its display in the menu.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([1000, 600]);

    // The wall shows the new picture beside the user's comment (a picture without a text of its own).
    await sideMenu(page).getByRole('button', { name: 'Wall', exact: true }).click();
    await expect(commentField(page)).toBeVisible();
    await sendComment(page, 'With my new picture');
    await expect(wallItems(page).filter({ hasText: 'With my new picture' }).locator('img')).toHaveAttribute(
      'src',
      `${BACKEND_URL}quizz/avatar/${avatar}`,
    );
  });

  test('"Cancel" closes the choice and changes nothing', async ({ page, backend }) => {
    const { user } = await signedInToFreshEvent(page, backend);
    // The listener is added before the choice opens, so an upload started at any point of it would
    // be noted.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url() === UPLOAD_SCRIPT) uploads.push(request.method());
    });

    const sheet = await openPictureChoice(page);
    await sheet.getByRole('button', { name: 'Cancel' }).click();

    await expect(sheet).toBeHidden();
    await expect(page.getByText(/^Uploading/)).toHaveCount(0);
    expect(uploads).toEqual([]);
    expect((await backend.select('user', { ID: user.id }))[0]?.['Avatar']).toBe('');
  });

  // Each case names the step that breaks. `files` replaces the large photo, `prepare` changes the
  // page or its requests after sign-in, `consoleErrors` lists the browser errors the case brings
  // about, and `uploaded` marks the cases where the upload itself must succeed before the failure.
  const failures: {
    name: string;
    message: string;
    files?: Parameters<typeof choosePicture>[1];
    prepare?: (page: Page) => Promise<unknown>;
    consoleErrors?: RegExp[];
    uploaded: boolean;
  }[] = [
    {
      name: 'the file chooser closes without a picture',
      message: 'Error while selecting image.',
      files: [],
      uploaded: false,
    },
    {
      name: 'the chosen file is no picture',
      message: 'Error while selecting image.',
      files: { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') },
      uploaded: false,
    },
    {
      name: 'the upload script fails',
      message: 'Error while uploading the image.',
      // The script is answered with an error in the browser, so the upload never reaches the
      // backend.
      prepare: (page) => page.route(UPLOAD_SCRIPT, (route) => route.fulfill({ status: 500, body: 'down' })),
      consoleErrors: [/status of 500/],
      uploaded: false,
    },
    {
      name: 'the upload script answers no picture path',
      message: 'Error while uploading the image.',
      // The upload looks successful here, with status 200 and a body the page may read. It is the
      // path in the body that has to be turned down, as it does not lead to a picture.
      prepare: (page) =>
        page.route(UPLOAD_SCRIPT, (route) =>
          route.fulfill({
            status: 200,
            headers: { 'access-control-allow-origin': '*' },
            body: 'avatar/../api/api.php',
          }),
        ),
      uploaded: false,
    },
    {
      name: 'the server refuses the new Avatar',
      message: 'Error while adding Image to user.',
      // Only the PUT that records the picture is refused; other requests for the user go on to the
      // next handler or the server.
      prepare: (page) =>
        page.route(`${BACKEND_URL}api/api.php/user/**`, (route) =>
          route.request().method() === 'PUT' ? route.fulfill({ status: 403, body: '{}' }) : route.fallback(),
        ),
      consoleErrors: [/status of 403/],
      uploaded: true,
    },
    {
      name: 'nobody is signed in any more',
      message: 'Error while adding Image to user.',
      prepare: (page) =>
        page.evaluate(() => {
          // The stored user ID is removed while the page stays open: the upload still works, but
          // there is no user left to record the picture for.
          localStorage.removeItem('CapacitorStorage.userID');
        }),
      uploaded: true,
    },
  ];
  for (const { name, message, files = LARGE_PHOTO, prepare, consoleErrors = [], uploaded } of failures) {
    // `test.use` applies to a whole group, so each case gets a group of its own for its expected
    // console errors.
    test.describe(() => {
      test.use({ expectedConsoleErrors: consoleErrors });

      test(`tells "${message}" when ${name}, and keeps the picture`, async ({ page, backend }) => {
        const { user } = await signedInToFreshEvent(page, backend);
        await prepare?.(page);
        // The wait starts before the picture is chosen. Where no upload is sent it ends in a
        // rejection, which is turned into `false` so that it cannot fail a case that never awaits
        // it.
        const reached = page
          .waitForResponse((response) => response.url() === UPLOAD_SCRIPT)
          .then(
            (response) => response.ok(),
            () => false,
          );

        await choosePicture(page, files);

        await expect(toast(page, message)).toBeVisible();
        // A fresh user has an empty `Avatar`, so an empty value after the failure means that
        // nothing was recorded, even where the file was uploaded.
        expect((await backend.select('user', { ID: user.id }))[0]?.['Avatar']).toBe('');
        await expect(await menuPicture(page)).toHaveAttribute('src', DEFAULT_PICTURE);
        if (uploaded) expect(await reached).toBe(true);
      });
    });
  }

  test('a start brings the stored picture up to date, and the event page shows it in the menu', async ({
    page,
    backend,
  }) => {
    const { event, user } = await signedInToFreshEvent(page, backend);
    // The change is made behind the page's back, so its store still holds the old value until the
    // reload.
    await backend.update('user', user.id, { Avatar: 'demo-alice.png' });

    await page.reload();

    await expect
      .poll(async () => (await readStore(page))['user'])
      .toEqual([[user.id, user.firstName, user.lastName, 'demo-alice.png']]);
    // The files page is a detour: it lets the event page be opened anew from the menu, which then
    // has to show the updated picture.
    await openFilesPage(page);
    await (await openMenu(page)).getByRole('button', { name: event.name }).click();
    await expect(page).toHaveURL(/\/meeting-name$/);
    await expect(await menuPicture(page)).toHaveAttribute('src', `${BACKEND_URL}quizz/avatar/demo-alice.png`);
  });
});
