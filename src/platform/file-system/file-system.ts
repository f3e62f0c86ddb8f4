import { InjectionToken } from '@angular/core';

export interface FileSystem {
  /** Address of the app's cache folder, ending in "/". */
  cacheFolder(): Promise<string>;
  /** Address of the app's data folder, ending in "/". */
  dataFolder(): Promise<string>;
  /** Copies the file `name` of `folder` (an address ending in "/") into the data folder as `newName`. */
  copyToDataFolder(folder: string, name: string, newName: string): Promise<void>;
}

export const FILE_SYSTEM = new InjectionToken<FileSystem>('FileSystem');
