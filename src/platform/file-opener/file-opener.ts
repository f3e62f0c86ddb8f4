import { InjectionToken } from '@angular/core';

export interface FileOpener {
  /** Hands a local file to another app that handles the media type; rejects when none took it. */
  open(address: string, mediaType: string): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener');
