/*
 * Opens a local file by its address through the Capacitor plugin, asking for the default app of
 * its media type.
 */
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';

import { FileOpener } from './file-opener';

export class CapacitorFileOpener implements FileOpener {
  open(address: string, mediaType: string): Promise<void> {
    return FileOpenerPlugin.open({ filePath: address, contentType: mediaType, openWithDefault: true });
  }
}
