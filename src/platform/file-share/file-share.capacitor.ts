import { FileShare, SharedFile } from './file-share';

/** The file is written to the app's cache and offered through the share sheet. */
export class CapacitorFileShare implements FileShare {
  async share({ name, content, title }: SharedFile): Promise<void> {
    // Loaded on first use: the start of the app does not need them.
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: content,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title, files: [uri] });
  }
}
