import { InjectionToken } from '@angular/core';

/** A multipart upload of one local file, sent in one piece. */
export interface UploadRequest {
  readonly url: string;
  /** Address of the local file. */
  readonly file: string;
  /** Name of the form's file field. */
  readonly fileKey: string;
  /** The file name sent with the file. */
  readonly fileName: string;
  /** The media type declared for the file. */
  readonly mimeType: string;
  /** Further form fields. */
  readonly fields: Readonly<Record<string, string>>;
}

export interface FileTransfer {
  /** Downloads `url` into the local file `target`; resolves with the local file's address. */
  download(url: string, target: string): Promise<string>;
  /**
   * Uploads a local file; resolves with the answer's text when the server took it (status 2xx).
   * `progress` gets the share sent so far, from 0 to 1, whenever the platform reports it.
   */
  upload(request: UploadRequest, progress: (share: number) => void): Promise<string>;
}

export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FileTransfer');
