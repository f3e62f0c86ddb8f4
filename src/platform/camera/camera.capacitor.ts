/*
 * Gets a picture through Capacitor's camera plugin, bounded by PICTURE_SIZE both ways, and returns
 * its file path.
 */
import { Camera as CapacitorCameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';

import { Camera, PICTURE_SIZE, PictureSource } from './camera';

export class CapacitorCamera implements Camera {
  async getPicture(source: PictureSource): Promise<string> {
    const photo = await CapacitorCameraPlugin.getPhoto({
      quality: 100,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: true,
      correctOrientation: true,
      width: PICTURE_SIZE,
      height: PICTURE_SIZE,
      resultType: CameraResultType.Uri,
    });
    // The path is optional in the plugin's result; without one the promise rejects, as callers
    // expect when no picture came.
    if (photo.path === undefined) throw new Error('the camera gave no file');
    return photo.path;
  }
}
