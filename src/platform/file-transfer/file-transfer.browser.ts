/*
 * Downloads into the in-memory folder with fetch and uploads out of it with XMLHttpRequest. Both
 * reject on a status outside 2xx, and a download stores nothing in that case.
 */
import { MemoryFolder } from '../file-system/memory-folder';
import { FileTransfer, UploadRequest } from './file-transfer';

/** Transfers between the server and the browser's in-memory folders. */
export class BrowserFileTransfer implements FileTransfer {
  constructor(private readonly memory: MemoryFolder) {}

  async download(url: string, target: string): Promise<string> {
    const response = await fetch(url);
    // fetch also resolves for statuses such as 404; without this check the error page would be
    // stored as the file.
    if (!response.ok) throw new Error(`download answered ${response.status}`);
    this.memory.write(target, await response.blob());
    return target;
  }

  async upload(request: UploadRequest, progress: (share: number) => void): Promise<string> {
    const content = await this.memory.read(request.file);
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    form.append(request.fileKey, new File([content], request.fileName, { type: request.mimeType }));
    // XMLHttpRequest reports the bytes sent while an upload runs, which a fetch does not.
    return new Promise((resolve, reject) => {
      const exchange = new XMLHttpRequest();
      exchange.upload.addEventListener('progress', (event) => {
        // Sending 512 of 2048 bytes reports 0.25; an unknown or zero total reports nothing, as no
        // share can be computed.
        if (event.lengthComputable && event.total > 0) progress(event.loaded / event.total);
      });
      exchange.addEventListener('load', () => {
        if (exchange.status >= 200 && exchange.status < 300) resolve(exchange.responseText);
        else reject(new Error(`upload answered ${exchange.status}`));
      });
      // None of these endings fires `load`, so without them the promise would never settle.
      for (const failure of ['error', 'abort', 'timeout'] as const) {
        exchange.addEventListener(failure, () => {
          reject(new Error(`upload ${failure}`));
        });
      }
      exchange.open('POST', request.url);
      exchange.send(form);
    });
  }
}
