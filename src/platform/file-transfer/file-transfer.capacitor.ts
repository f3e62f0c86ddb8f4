/*
 * Passes transfers to the Capacitor plugin. An upload listens for progress only while it runs.
 */
import { FileTransfer as FileTransferPlugin } from '@capacitor/file-transfer';

import { FileTransfer, UploadRequest } from './file-transfer';

export class CapacitorFileTransfer implements FileTransfer {
  async download(url: string, target: string): Promise<string> {
    const { path } = await FileTransferPlugin.downloadFile({ url, path: target });
    // The plugin may leave the path out; the requested target then serves as the address.
    return path ?? target;
  }

  async upload(request: UploadRequest, progress: (share: number) => void): Promise<string> {
    const listener = await FileTransferPlugin.addListener('progress', (status) => {
      // The plugin's progress events are not tied to one call, so downloads and uploads to other
      // addresses are filtered out here.
      if (status.type === 'upload' && status.url === request.url && status.lengthComputable) {
        if (status.contentLength > 0) progress(status.bytes / status.contentLength);
      }
    });
    try {
      const answer = await FileTransferPlugin.uploadFile({
        url: request.url,
        path: request.file,
        fileKey: request.fileKey,
        mimeType: request.mimeType,
        params: { ...request.fields },
        chunkedMode: false,
        progress: true,
      });
      return answer.response ?? '';
    } finally {
      // Runs after success and failure alike; otherwise each upload would leave its listener
      // behind.
      await listener.remove();
    }
  }
}
