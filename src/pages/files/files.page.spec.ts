/*
 * Drives the documents page as a plain class, without rendering its template, against a fake HTTP
 * backend and mocked file transfer, opener and alerts. Each test opens the page, answers the list
 * request if one is expected, then calls the page's protected methods through bracket access.
 * Those methods return nothing to wait for, so the tests let pending work run out before they look
 * at the recorded calls and alerts. The page gets its own child injector, whose destruction stands
 * for leaving the page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { PageFrame } from '../../components/page-frame/page-frame';
import { PageSession } from '../../components/page-frame/page-session';
import { PageTasks } from '../../components/page-frame/page-tasks';
import { FILE_OPENER } from '../../platform/file-opener/file-opener';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { FILE_TRANSFER } from '../../platform/file-transfer/file-transfer';
import { AlertProvider } from '../../providers/alert/alert.provider';
import { DynamicMenuProvider } from '../../providers/dynamic-menu/dynamic-menu.provider';
import { SessionStore } from '../../providers/session-store/session-store';
import { TEST_BACKEND, provideTestBackend } from '../../testing/test-settings';
import { FilesPage } from './files.page';

/** Lets the page run through every store operation, transfer and request it has started. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Compares only the start of the address, so the tests do not pin down what follows it, such as
 * the event's identifier.
 */
const isFileList = (request: { url: string }) => request.url.startsWith(`${TEST_BACKEND}api/api.php/files`);
/**
 * Builds the server's answer from names alone: 'Programme' and 'Slides' get the identifiers 0 and
 * 1 and the paths Programme.pdf and Slides.pdf. Without names the list is empty.
 */
const fileList = (...names: string[]) =>
  JSON.stringify({ files: names.map((Name, ID) => ({ ID, Type: 'pdf', Name, Path: `${Name}.pdf` })) });

describe('FilesPage', () => {
  let http: HttpTestingController;
  let alerts: string[];
  let transfer: { download: ReturnType<typeof vi.fn> };
  let opener: { open: ReturnType<typeof vi.fn> };
  let pageInjector: EnvironmentInjector;

  beforeEach(async () => {
    // Comes before the session store is first used, so that no value stored by an earlier test
    // reaches this one.
    localStorage.clear();
    alerts = [];
    // Deliberately unlike the path the page asks for, so a test can tell that the page opens the
    // address the transfer returned.
    transfer = { download: vi.fn().mockResolvedValue('file:///phone/cache/copy') };
    opener = { open: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...provideTestBackend(),
        provideTranslateService(),
        { provide: DynamicMenuProvider, useValue: { refreshMenu: vi.fn() } },
        { provide: FILE_SYSTEM, useValue: { cacheFolder: () => Promise.resolve('file:///phone/cache/') } },
        { provide: FILE_TRANSFER, useValue: transfer },
        { provide: FILE_OPENER, useValue: opener },
        {
          provide: AlertProvider,
          useValue: {
            // Records title and text as one string. No translations are loaded, so the text is the
            // translation key itself.
            openAlert: (title: string, text: string) =>
              Promise.resolve(void alerts.push(`${title}: ${text}`)),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The chosen event, which the page needs before it asks for its documents; it must be stored
    // before a page is opened.
    await TestBed.inject(SessionStore).set('userPinID', 3);
    // Supplies what the component's `providers` would, since a page made with `new` does not get
    // them.
    pageInjector = createEnvironmentInjector(
      [PageFrame, PageSession, PageTasks],
      TestBed.inject(EnvironmentInjector),
    );
  });

  afterEach(() => {
    // Fails a test that leaves behind a request no expectation has matched.
    http.verify();
  });

  // The page's field initialisers call `inject`, which works only inside an injection context.
  const openPage = () => runInInjectionContext(pageInjector, () => new FilesPage());

  describe('list', () => {
    it('shows the documents of the current event as the server sends them', async () => {
      const page = openPage();
      // The page reads the event from the store before it sends the request, so `expectOne` throws
      // at first and is tried again until the request is there.
      await vi.waitFor(() => {
        http.expectOne(isFileList).flush(fileList('Programme', 'Slides'));
      });

      expect(page['files']().map((file) => file.name)).toEqual(['Programme', 'Slides']);
    });

    it('asks nothing without a chosen event', async () => {
      await TestBed.inject(SessionStore).remove('userPinID');

      const page = openPage();
      // Without this wait the next check would pass even if a request were still to come.
      await settle();

      http.expectNone(isFileList);
      expect(page['files']()).toEqual([]);
    });

    it('keeps the list when a reload fails, and lets a reload supersede one still running', async () => {
      const page = openPage();
      await vi.waitFor(() => {
        http.expectOne(isFileList).flush(fileList('Programme'));
      });

      page['getAllFiles']();
      const failing = await vi.waitFor(() => http.expectOne(isFileList));
      // A network failure, not an error status from the server.
      failing.error(new ProgressEvent('error'));
      await settle();
      expect(page['files']().map((file) => file.name)).toEqual(['Programme']);

      // The first reload is left unanswered on purpose, so that the second one finds it still
      // running and cancels it.
      page['getAllFiles']();
      const superseded = await vi.waitFor(() => http.expectOne(isFileList));
      page['getAllFiles']();
      await vi.waitFor(() => {
        expect(superseded.cancelled).toBe(true);
      });
      http.expectOne(isFileList).flush(fileList('Slides'));
      expect(page['files']().map((file) => file.name)).toEqual(['Slides']);
    });
  });

  describe('download', () => {
    // Answers the list request with no documents, because `downloadFile` takes the path and type
    // directly and does not look at the list.
    const download = async (path: string, type: string) => {
      const page = openPage();
      await vi.waitFor(() => {
        http.expectOne(isFileList).flush(fileList());
      });
      page['downloadFile'](path, type);
      await settle();
    };

    it('fetches the document into the cache folder with its spaces as %20, then opens it', async () => {
      await download('Opening talk.pdf', 'pdf');

      expect(transfer.download.mock.calls).toEqual([
        [`${TEST_BACKEND}quizz/files/Opening%20talk.pdf`, 'file:///phone/cache/Opening%20talk.pdf'],
      ]);
      expect(opener.open.mock.calls).toEqual([['file:///phone/cache/copy', 'application/pdf']]);
      expect(alerts).toEqual([]);
    });

    // Both cases yield no media type: image endings are compared case-sensitively, so .JPG does
    // not match .jpg, and zip has no entry in the table.
    it.each([
      ['an img whose path has no known ending', 'photo.JPG', 'img'],
      ['a type outside the table', 'archive.zip', 'zip'],
    ])('fetches %s but does not open it', async (_case, path, type) => {
      await download(path, type);

      expect(transfer.download).toHaveBeenCalledTimes(1);
      expect(opener.open).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
    });

    // The parent segments are refused before the transfer is called, and the user sees the same
    // message as for a failed download.
    it('refuses a path that leads outside the cache folder, writing nothing', async () => {
      await download('../../databases/app.db', 'pdf');

      expect(transfer.download).not.toHaveBeenCalled();
      expect(alerts).toEqual(['Mosaro: DOWN_FAILED']);
    });

    it('tells when the download fails, and opens nothing', async () => {
      transfer.download.mockRejectedValue(new Error('download answered 404'));

      await download('gone.pdf', 'pdf');

      expect(opener.open).not.toHaveBeenCalled();
      expect(alerts).toEqual(['Mosaro: DOWN_FAILED']);
    });

    // The download itself succeeds here, so the alert must be the one for opening.
    it('tells when no app opens the document', async () => {
      opener.open.mockRejectedValue(new Error('no app for this type'));

      await download('notes.txt', 'txt');

      expect(alerts).toEqual(['Mosaro: OPEN_FAILED']);
    });

    it('drops what a download brings once the page is left', async () => {
      // Keeps the promise's resolve function, so that the test can finish the download after the
      // page has gone.
      let finish: (local: string) => void = () => undefined;
      transfer.download.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      await download('Opening talk.pdf', 'pdf');

      // The order matters: the download is still pending when the page is left and delivers its
      // address only afterwards.
      pageInjector.destroy();
      finish('file:///phone/cache/Opening%20talk.pdf');
      await settle();

      expect(opener.open).not.toHaveBeenCalled();
    });
  });
});
