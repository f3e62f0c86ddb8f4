import { MemoryFolder } from '../file-system/memory-folder';
import { Camera, PICTURE_SIZE, PictureSource } from './camera';
import { fitWithin } from './picture-scale';

/** The browser's default JPEG quality: a 1000-pixel photo stays a few hundred kilobytes. */
const JPEG_QUALITY = 0.92;

/**
 * The browser's file chooser, offering the camera for the camera source where the browser can; the
 * chosen picture is scaled down and kept in memory as a JPEG, as a phone's camera service delivers it.
 */
export class BrowserCamera implements Camera {
  private taken = 0;

  constructor(private readonly memory: MemoryFolder) {}

  async getPicture(source: PictureSource): Promise<string> {
    const picture = await scaledJpeg(await chooseFile(source));
    this.taken += 1;
    const address = `${MemoryFolder.CAMERA}picture-${this.taken}.jpg`;
    this.memory.write(address, picture);
    return address;
  }
}

function chooseFile(source: PictureSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | undefined): void => {
      input.remove();
      if (file === undefined) reject(new Error('no picture chosen'));
      else resolve(file);
    };
    input.addEventListener(
      'change',
      () => {
        finish(input.files?.[0]);
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        finish(undefined);
      },
      { once: true },
    );
    document.body.append(input);
    input.click();
  });
}

/** Rejects for a file that is no picture the browser can decode. */
async function scaledJpeg(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = fitWithin(bitmap, PICTURE_SIZE);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no drawing context');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => {
          if (blob === null) reject(new Error('the picture could not be encoded'));
          else resolve(blob);
        },
        'image/jpeg',
        JPEG_QUALITY,
      );
    });
  } finally {
    bitmap.close();
  }
}
