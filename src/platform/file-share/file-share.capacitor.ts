import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { FileShare, SharedFile } from './file-share';

/** The file is written to the app's cache and offered through the share sheet. */
export class CapacitorFileShare implements FileShare {
  async share({ name, content, title }: SharedFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: content,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title, files: [uri] });
  }
}
