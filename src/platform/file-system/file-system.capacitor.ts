/*
 * Finds the phone's cache and data folders and copies files into the latter, through Capacitor's
 * Filesystem plugin.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';

import { FileSystem } from './file-system';

async function folderAddress(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export class CapacitorFileSystem implements FileSystem {
  cacheFolder(): Promise<string> {
    return folderAddress(Directory.Cache);
  }

  dataFolder(): Promise<string> {
    return folderAddress(Directory.Data);
  }

  async copyToDataFolder(folder: string, name: string, newName: string): Promise<void> {
    // `from` is a full address, while `to` is relative to the data folder.
    await Filesystem.copy({ from: folder + name, to: newName, toDirectory: Directory.Data });
  }
}
