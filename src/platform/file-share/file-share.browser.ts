import { FileShare, SharedFile } from './file-share';

export class BrowserFileShare implements FileShare {
  share({ name, mimeType, content }: SharedFile): Promise<void> {
    const address = URL.createObjectURL(new Blob([content], { type: mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.click();
    // The download has taken the file once the click is handled.
    setTimeout(() => {
      URL.revokeObjectURL(address);
    });
    return Promise.resolve();
  }
}
