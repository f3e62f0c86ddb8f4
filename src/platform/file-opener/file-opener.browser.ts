import { MemoryFolder } from '../file-system/memory-folder';
import { FileOpener } from './file-opener';

/** How long a handed-over file stays addressable: the new tab or the download has read it by then. */
const HANDOVER_LIFETIME = 60_000;

/** Media types that a browser shows itself; the others are saved as downloads. */
const shownInTab = (mediaType: string): boolean =>
  mediaType === 'application/pdf' || mediaType === 'text/plain' || mediaType.startsWith('image/');

function fileName(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The browser opens a downloaded file in a new tab, or saves it, typed with the media type asked
 * for rather than whatever the server declared. Only a file that is not in memory fails.
 */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly memory: MemoryFolder) {}

  async open(address: string, mediaType: string): Promise<void> {
    const content = await this.memory.read(address);
    const url = URL.createObjectURL(new Blob([content], { type: mediaType }));
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, HANDOVER_LIFETIME);
    // A tab refused by a pop-up blocker falls back to a download.
    if (shownInTab(mediaType) && window.open(url, '_blank') !== null) return;
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName(address);
    link.click();
  }
}
