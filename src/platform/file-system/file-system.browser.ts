import { FileSystem } from './file-system';
import { MemoryFolder } from './memory-folder';

/** In a browser the folders live in memory; a picture is copied from wherever the camera left it. */
export class BrowserFileSystem implements FileSystem {
  constructor(private readonly memory: MemoryFolder) {}

  cacheFolder(): Promise<string> {
    return Promise.resolve(MemoryFolder.CACHE);
  }

  dataFolder(): Promise<string> {
    return Promise.resolve(MemoryFolder.DATA);
  }

  async copyToDataFolder(folder: string, name: string, newName: string): Promise<void> {
    this.memory.write(MemoryFolder.DATA + newName, await this.memory.read(folder + name));
  }
}
