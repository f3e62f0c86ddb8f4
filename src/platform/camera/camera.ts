import { InjectionToken } from '@angular/core';

export type PictureSource = 'library' | 'camera';

/** The longest side, in pixels, of a picture that the camera service delivers. */
export const PICTURE_SIZE = 1000;

export interface Camera {
  /**
   * Takes a photo or lets the user choose one, scaled to fit within PICTURE_SIZE pixels both ways;
   * resolves with the address of the picture file, rejects when no picture came (the user backed out).
   */
  getPicture(source: PictureSource): Promise<string>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');
