/*
 * Runs the picture flow against fakes for the camera, file system, file transfer and alerts, with
 * the session store, event bus and authentication provider taken from the injector. Each test
 * starts the flow, answers its HTTP request through the testing controller and then looks at the
 * toasts, the store, the upload indicator and the event count. No translations are loaded, so
 * texts appear as their keys. A request has to be answered before the flow is awaited, since the
 * flow waits for that answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { provideTranslateService } from '@ngx-translate/core';

import { CAMERA, PictureSource } from '../../platform/camera/camera';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { FILE_TRANSFER, FileTransfer, UploadRequest } from '../../platform/file-transfer/file-transfer';
import { TEST_BACKEND, TEST_TOKEN, provideTestBackend } from '../../testing/test-settings';
import { AlertProvider } from '../alert/alert.provider';
import { EventBus } from '../event-bus/event-bus';
import { SessionStore, StoreSchema } from '../session-store/session-store';
import { UploadPhotoProvider } from './upload-photo.provider';

/**
 * The same address serves the GET and the PUT of the record, so the expectations below also name
 * the method.
 */
const USER_RECORD = `${TEST_BACKEND}api/api.php/user/42?token=${TEST_TOKEN}`;
/**
 * The state before each test; the failure cases compare the stored user with it to show that
 * nothing was recorded.
 */
const SIGNED_IN: Partial<StoreSchema> = { userID: 42, user: [[42, 'Anna', 'Keller', 'old.jpg']] };

/** Lets the flow run through every store operation and request it has started. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('UploadPhotoProvider', () => {
  let http: HttpTestingController;
  let store: SessionStore;
  let photo: UploadPhotoProvider;
  let toasts: string[];
  let published: number;
  let camera: { getPicture: ReturnType<typeof vi.fn> };
  let files: { copyToDataFolder: ReturnType<typeof vi.fn> };
  let transfer: { upload: Mock<FileTransfer['upload']> };
  /** The upload indicator: the texts it was opened with, its text now, and how often it was closed. */
  let indicator: { opened: string[]; message: string; closed: number };
  let chooseAction: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    localStorage.clear();
    // Only Date is faked: the token in the request address depends on the day, while settle and
    // vi.waitFor need timers that really run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 10, 15));
    toasts = [];
    // Every fake succeeds by default, so a failure case overrides just the one step it is about.
    camera = { getPicture: vi.fn().mockResolvedValue('file:///phone/cache/IMG_1.png') };
    files = { copyToDataFolder: vi.fn().mockResolvedValue(undefined) };
    transfer = { upload: vi.fn<FileTransfer['upload']>().mockResolvedValue('avatar/srv-1.jpg') };
    indicator = { opened: [], message: '', closed: 0 };
    chooseAction = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideTestBackend(),
        provideTranslateService(),
        { provide: CAMERA, useValue: camera },
        {
          provide: FILE_SYSTEM,
          useValue: { ...files, dataFolder: () => Promise.resolve('file:///phone/data/') },
        },
        { provide: FILE_TRANSFER, useValue: transfer },
        {
          provide: AlertProvider,
          useValue: {
            // push returns the new length; void drops it, so the promise resolves with undefined.
            openToast: (text: string) => Promise.resolve(void toasts.push(text)),
            chooseAction,
            loading: (message: string) => {
              indicator.opened.push(message);
              indicator.message = message;
              return {
                ready: Promise.resolve(),
                setMessage: (next: string) => (indicator.message = next),
                close: () => (indicator.closed += 1),
              };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(SessionStore);
    photo = TestBed.inject(UploadPhotoProvider);
    published = 0;
    // Subscribed before any flow starts, so that an event published during the test is counted.
    TestBed.inject(EventBus)
      .on('imageUser:created')
      .subscribe(() => (published += 1));
    for (const [key, value] of Object.entries(SIGNED_IN)) await store.set(key as keyof StoreSchema, value);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered; for the failure cases this also shows that no
    // PUT went out after the flow had stopped.
    http.verify();
    vi.useRealTimers();
  });

  /** The name that the flow gave the picture when it copied it. */
  const pictureName = (): string => String(files.copyToDataFolder.mock.calls[0]?.[2]);

  it.each<PictureSource>(['library', 'camera'])(
    'copies, uploads and records a picture from the %s, then tells the menu',
    async (source) => {
      // Reports half of the upload before answering: 0.5 becomes "50%". If the expectation inside
      // throws, the flow takes it for a failed upload and sends no PUT, so the test then fails
      // while waiting for that request.
      transfer.upload.mockImplementation((_request: UploadRequest, progress: (share: number) => void) => {
        progress(0.5);
        expect(indicator.message).toBe('UPLOADING 50%');
        return Promise.resolve('avatar/srv-1.jpg');
      });

      const change = photo.takePicture(source);
      // The PUT goes out only after several awaited steps, so expectOne is repeated until it finds
      // the request.
      await vi.waitFor(() => {
        http.expectOne({ method: 'PUT', url: USER_RECORD }).flush('1');
      });
      await change;

      expect(camera.getPicture).toHaveBeenCalledWith(source);
      expect(pictureName()).toMatch(/^1709633\d{6}\.jpg$/);
      // The address is split after its last "/", and the copy ends in .jpg although the chosen
      // file is a .png.
      expect(files.copyToDataFolder).toHaveBeenCalledWith('file:///phone/cache/', 'IMG_1.png', pictureName());
      expect(transfer.upload.mock.calls[0]?.[0]).toEqual({
        url: `${TEST_BACKEND}quizz/upload.php`,
        file: `file:///phone/data/${pictureName()}`,
        fileKey: 'file',
        fileName: pictureName(),
        mimeType: 'multipart/form-data',
        fields: { fileName: pictureName() },
      });
      // The two names differ on purpose: imageUserName keeps the name of the local copy,
      // imageUserNameReal ends with the name the server answered.
      expect(await store.get('imageUserName')).toBe(pictureName());
      expect(await store.get('imageUserNameReal')).toBe('srv-1.jpg');
      expect(await store.get('user')).toEqual([[42, 'Anna', 'Keller', 'avatar/srv-1.jpg']]);
      expect(toasts).toEqual(['IMG_UP_SUCC']);
      expect(indicator.opened).toEqual(['UPLOADING']);
      expect(indicator.closed).toBe(1);
      expect(published).toBe(1);
    },
  );

  it('sends the bare picture name as the Avatar', async () => {
    const change = photo.takePicture('library');
    const request = await vi.waitFor(() => http.expectOne({ method: 'PUT', url: USER_RECORD }));
    request.flush('1');
    await change;

    // The server receives the name without its folder, whereas the stored user record gets
    // "avatar/srv-1.jpg".
    expect(request.request.body).toEqual({ Avatar: 'srv-1.jpg' });
  });

  describe('failures', () => {
    type Setup = () => void | Promise<void>;
    // Each row holds the case, the expected toast, the step to break, and how far the flow gets:
    // whether an upload was tried and whether the indicator had been opened. A missing user still
    // counts one upload, because the user ID is read only after the upload has been answered.
    it.each<[string, string, Setup, { uploads: number; indicator: boolean }]>([
      [
        'the camera gives no picture',
        'IMG_ERR_SEL',
        () => void camera.getPicture.mockRejectedValue(new Error('User cancelled photos app')),
        { uploads: 0, indicator: false },
      ],
      [
        'the copy fails',
        'IMG_ERR_STR',
        () => void files.copyToDataFolder.mockRejectedValue(new Error('disk full')),
        { uploads: 0, indicator: false },
      ],
      [
        'the upload fails',
        'IMG_ERR_UPL',
        () => void transfer.upload.mockRejectedValue(new Error('upload answered 500')),
        { uploads: 1, indicator: true },
      ],
      [
        'the upload answers something else than a picture path',
        'IMG_ERR_UPL',
        () => void transfer.upload.mockResolvedValue('avatar/../api/api.php'),
        { uploads: 1, indicator: true },
      ],
      ['no user is signed in', 'IMG_ERR_ADD', () => store.remove('userID'), { uploads: 1, indicator: true }],
    ])('when %s: toast %s, the picture stays unrecorded', async (_case, toast, setup, expected) => {
      // Removing a store entry takes time, so the setup has to finish before the flow begins.
      await setup();

      await photo.takePicture('camera');

      expect(toasts).toEqual([toast]);
      expect(transfer.upload).toHaveBeenCalledTimes(expected.uploads);
      // An indicator that was opened is closed exactly once, even when the upload rejects.
      expect(indicator.closed).toBe(expected.indicator ? 1 : 0);
      expect(await store.get('user')).toEqual(SIGNED_IN.user);
      expect(published).toBe(0);
    });

    it('tells when the server refuses the new Avatar', async () => {
      const change = photo.takePicture('camera');
      await vi.waitFor(() => {
        http
          .expectOne({ method: 'PUT', url: USER_RECORD })
          .flush('{"error":"no"}', { status: 403, statusText: 'Forbidden' });
      });
      await change;

      expect(toasts).toEqual(['IMG_ERR_ADD']);
      expect(indicator.closed).toBe(1);
      // The stored record is written only after the server has accepted the Avatar, so a 403
      // leaves the old picture in place.
      expect(await store.get('user')).toEqual(SIGNED_IN.user);
      expect(published).toBe(0);
    });
  });

  it.each<[string, PictureSource | undefined, PictureSource[]]>([
    ['"Use Camera"', 'camera', ['camera']],
    ['"Load from Library"', 'library', ['library']],
    ['"Cancel"', undefined, []],
  ])(
    'offers the library, the camera and cancel; %s takes its picture once the sheet has gone',
    async (_case, chosen, taken) => {
      chooseAction.mockResolvedValue(chosen);
      // Replaces the flow itself, so that this test covers only the choice and needs no request to
      // be answered.
      const takePicture = vi.spyOn(photo, 'takePicture').mockResolvedValue(undefined);

      await photo.presentActionSheet();

      expect(chooseAction.mock.calls).toEqual([
        [
          'SEL_IMG',
          [
            { text: 'SEL_IMG_LIB', value: 'library' },
            { text: 'SEL_IMG_CAM', value: 'camera' },
          ],
          'CANCEL_IMAGE',
        ],
      ]);
      // Each call is a list of arguments: "camera" expects [['camera']], while cancelling expects
      // an empty list and so no call.
      expect(takePicture.mock.calls).toEqual(taken.map((source) => [source]));
    },
  );

  describe('refreshStoredAvatar', () => {
    // Starts a refresh, answers its GET with the given Avatar and waits until the store has been
    // dealt with.
    const answerWith = async (avatar: string) => {
      const refresh = photo.refreshStoredAvatar();
      await vi.waitFor(() => {
        http
          .expectOne({ method: 'GET', url: USER_RECORD })
          .flush(JSON.stringify({ ID: 42, FirstName: 'Anna', LastName: 'Keller', Avatar: avatar }));
      });
      await refresh;
    };

    // An empty Avatar is a value like any other: it replaces old.jpg, so a picture removed on the
    // server disappears from the store too.
    it.each([
      ['another picture', 'other.jpg', [[42, 'Anna', 'Keller', 'other.jpg']]],
      ['the same picture', 'old.jpg', [[42, 'Anna', 'Keller', 'old.jpg']]],
      ['no picture', '', [[42, 'Anna', 'Keller', '']]],
    ])('stores %s that the server holds', async (_case, avatar, stored) => {
      await answerWith(avatar);

      expect(await store.get('user')).toEqual(stored);
    });

    it('leaves a store without a user record as it is', async () => {
      // The user ID stays, so the request is still made; only the stored record to update is
      // absent.
      await store.remove('user');

      await answerWith('other.jpg');

      expect(await store.get('user')).toBeUndefined();
    });

    it('asks nothing when nobody is signed in', async () => {
      await store.remove('userID');

      await photo.refreshStoredAvatar();
      // Gives a request that was started late the chance to show up before the check that there is
      // none.
      await settle();

      http.expectNone(() => true);
    });
  });
});
