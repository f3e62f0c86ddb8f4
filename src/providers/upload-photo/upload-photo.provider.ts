/*
 * Changes the user's profile picture, from the choice of a source to the record on the server and
 * on the phone. presentActionSheet leads to takePicture, then changePicture, which copies the
 * picture and stores the copy's name before uploadImage reads that name back. uploadAndRecord does
 * the server's part and reports its result as a PictureOutcome, which is also the translation key
 * of the toast shown. refreshStoredAvatar stands apart from this path and brings a picture known
 * to the server into the stored user record.
 */
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { CAMERA, PictureSource } from '../../platform/camera/camera';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { FILE_TRANSFER } from '../../platform/file-transfer/file-transfer';
import { APP_SETTINGS } from '../../settings/app-settings';
import { AlertProvider, LoadingIndicator } from '../alert/alert.provider';
import { AuthenticationProvider } from '../authentication/authentication.provider';
import { USER } from '../authentication/records/user.model';
import { textAt } from '../authentication/server-answer';
import { EventBus } from '../event-bus/event-bus';
import { Logger } from '../logger/logger';
import { SessionStore } from '../session-store/session-store';
import { createFileName, splitPictureAddress, uploadedPictureName, withAvatar } from './picture-names';
import { Translation } from '../translation/translation';
import type { TranslationKey } from '../translation/translation-key';
import { uploadScriptAddress } from '../authentication/server-address';

/** How a picture change ends. */
export type PictureOutcome = 'IMG_UP_SUCC' | 'IMG_ERR_SEL' | 'IMG_ERR_STR' | 'IMG_ERR_UPL' | 'IMG_ERR_ADD';

/**
 * The profile picture: its source, the picture, its copy in the data folder, its upload and its
 * record on the server. The store carries the picture's name from the copy to the upload and the menu.
 */
@Injectable({ providedIn: 'root' })
export class UploadPhotoProvider {
  private readonly camera = inject(CAMERA);
  private readonly fileSystem = inject(FILE_SYSTEM);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthenticationProvider);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertProvider);
  private readonly translate = inject(Translation);
  private readonly logger = inject(Logger);
  private readonly backendUrl = inject(APP_SETTINGS).backendUrl;

  /** The picture flow starts once the sheet has gone, so that no overlay of the flow overlaps it. */
  async presentActionSheet(): Promise<void> {
    const text = (key: TranslationKey): string => this.translate.instant(key);
    const source = await this.alerts.chooseAction<PictureSource>(
      text('SEL_IMG'),
      [
        { text: text('SEL_IMG_LIB'), value: 'library' },
        { text: text('SEL_IMG_CAM'), value: 'camera' },
      ],
      text('CANCEL_IMAGE'),
    );
    if (source !== undefined) await this.takePicture(source);
  }

  /** Never fails: every way out ends with its toast. */
  async takePicture(source: PictureSource): Promise<void> {
    try {
      await this.changePicture(source);
    } catch {
      // changePicture turns failures of the camera and of the copy into toasts itself. Whatever
      // else rejects ends here, so callers need no catch.
      this.logger.debug('the picture change stopped');
    }
  }

  createFileName(): string {
    // Calls the imported function of the same name, not this method. At 1700000000000 milliseconds
    // it gives "1700000000000.jpg".
    return createFileName();
  }

  copyFileToLocalDir(folder: string, name: string, newName: string): Promise<void> {
    return this.fileSystem.copyToDataFolder(folder, name, newName);
  }

  /**
   * The name is appended as it is, so dataFolder has to supply the closing separator.
   */
  async pathForImage(name: string | undefined): Promise<string> {
    return name === undefined || name === '' ? '' : (await this.fileSystem.dataFolder()) + name;
  }

  /** Uploads the last local copy and records it as the user's picture. */
  async uploadImage(): Promise<void> {
    // Without a stored name there is nothing to upload, and the method returns before an indicator
    // opens.
    const name = await this.store.get('imageUserName');
    if (name === undefined) return;
    // Holds the local name for now; uploadAndRecord replaces it with the server's name on success.
    await this.store.set('imageUserNameReal', name);
    const indicator = this.alerts.loading(this.translate.instant('UPLOADING'));
    await indicator.ready;
    let outcome: PictureOutcome;
    try {
      outcome = await this.uploadAndRecord(name, indicator);
    } finally {
      // Closes the indicator before the toast opens, and also when uploadAndRecord throws, in
      // which case the toast and the event below are skipped.
      indicator.close();
    }
    await this.presentToast(outcome);
    // Published last, when the user record and `imageUserNameReal` have been written, so a
    // listener that reads the store finds the new picture.
    if (outcome === 'IMG_UP_SUCC') this.bus.publish('imageUser:created');
  }

  async presentToast(key: PictureOutcome): Promise<void> {
    await this.alerts.openToast(this.translate.instant(key), 'bottom', 3000);
  }

  /** Brings the picture of the stored user record up to date with the server's. */
  async refreshStoredAvatar(): Promise<void> {
    const { userID } = await this.store.session();
    if (userID === undefined) return;
    const answer = await firstValueFrom(this.auth.getUserbyIdSignUp(userID));
    if (!answer.ok) return;
    // Read after the server's answer, so records stored during the request are not overwritten
    // with an older copy.
    const records = await this.store.get('user');
    const first = records?.[0];
    if (records === undefined || first === undefined) return;
    // An unchanged picture causes no write.
    if (textAt(first, USER.avatar) === answer.value.Avatar) return;
    const updated = withAvatar(records, answer.value.Avatar);
    if (updated !== undefined) await this.store.set('user', updated);
  }

  private async changePicture(source: PictureSource): Promise<void> {
    let address: string;
    try {
      address = await this.camera.getPicture(source);
    } catch {
      await this.presentToast('IMG_ERR_SEL');
      return;
    }
    const { folder, name } = splitPictureAddress(address);
    const newName = this.createFileName();
    try {
      await this.copyFileToLocalDir(folder, name, newName);
      // SessionStore.set logs a failed write and still resolves, so the toast below reports a
      // failed copy.
      await this.store.set('imageUserName', newName);
    } catch {
      await this.presentToast('IMG_ERR_STR');
      return;
    }
    // Outside the try, so that a failing upload is not reported as a storage error.
    await this.uploadImage();
  }

  /**
   * Returns the outcome instead of showing it, because uploadImage must close the indicator first.
   * The server's record comes before the phone's, so a refused save leaves the stored user record
   * as it was.
   */
  private async uploadAndRecord(name: string, indicator: LoadingIndicator): Promise<PictureOutcome> {
    const uploading = this.translate.instant('UPLOADING');
    let answer: string;
    try {
      answer = await this.transfer.upload(
        {
          url: uploadScriptAddress(this.backendUrl),
          file: await this.pathForImage(name),
          fileKey: 'file',
          fileName: name,
          mimeType: 'multipart/form-data',
          fields: { fileName: name },
        },
        (share) => {
          // `share` is a fraction: 0.256 shows as 26%.
          indicator.setMessage(`${uploading} ${Math.round(share * 100)}%`);
        },
      );
    } catch {
      return 'IMG_ERR_UPL';
    }
    const stored = uploadedPictureName(answer);
    // A completed transfer still counts as failed when the answer is not "avatar/" and a plain
    // file name.
    if (stored === undefined) return 'IMG_ERR_UPL';
    const { userID } = await this.store.session();
    // The file is uploaded by now, but without a signed-in user there is no one to record it for.
    if (userID === undefined) return 'IMG_ERR_ADD';
    const saved = await firstValueFrom(this.auth.saveUserImageToServer(stored, userID));
    if (!saved.ok) return 'IMG_ERR_ADD';
    const records = await this.store.get('user');
    // The answer "avatar/12.jpg" gives "12.jpg" in `stored`. The server call and
    // `imageUserNameReal` take that bare name, while the user record gets the folder back in
    // front.
    const updated = records && withAvatar(records, `avatar/${stored}`);
    if (updated !== undefined) await this.store.set('user', updated);
    // The server may store the picture under a name of its own; the menu shows the one it answered.
    await this.store.set('imageUserNameReal', stored);
    return 'IMG_UP_SUCC';
  }
}
