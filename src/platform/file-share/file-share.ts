import { InjectionToken } from '@angular/core';

/** A text file made by the app, to hand to another app. */
export interface SharedFile {
  /** A plain file name, such as "session-12.ics". */
  readonly name: string;
  readonly mimeType: string;
  readonly content: string;
  /** Shown by the phone's share sheet. */
  readonly title: string;
}

export interface FileShare {
  /** On a phone, the share sheet offers the file to the other apps; a browser downloads it. */
  share(file: SharedFile): Promise<void>;
}

export const FILE_SHARE = new InjectionToken<FileShare>('FileShare');
