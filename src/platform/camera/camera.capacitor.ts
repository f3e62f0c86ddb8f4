/*
 * Gets a picture through the Capacitor camera plugin, by taking a photo or choosing from the
 * gallery, and resolves with its file address.
 */
import { Camera as CapacitorCameraPlugin, MediaResult } from '@capacitor/camera';

import { Camera, PICTURE_SIZE, PictureSource } from './camera';

/** Both sides given: the plugin fits the picture within them, keeping its proportions. */
const SIZE = {
  quality: 100,
  correctOrientation: true,
  targetWidth: PICTURE_SIZE,
  targetHeight: PICTURE_SIZE,
};

export class CapacitorCamera implements Camera {
  async getPicture(source: PictureSource): Promise<string> {
    const picture: MediaResult | undefined =
      source === 'camera'
        ? await CapacitorCameraPlugin.takePhoto({ ...SIZE, saveToGallery: true })
        : (await CapacitorCameraPlugin.chooseFromGallery({ ...SIZE })).results[0];
    // An empty gallery result makes `results[0]` undefined, so it rejects just like a missing
    // address.
    if (picture?.uri === undefined) throw new Error('the camera gave no file');
    return picture.uri;
  }
}
