import { MemoryFolder } from '../file-system/memory-folder';
import { FileOpener } from './file-opener';

/** How long a saved file stays addressable: the download has read it by then. */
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

/** A link that saves the file under its own name. */
function saveLink(page: Document, url: string, name: string): HTMLAnchorElement {
  const link = page.createElement('a');
  link.href = url;
  link.download = name;
  link.textContent = `⤓ ${name}`;
  return link;
}

/**
 * The tab that shows a document: titled with the document's name rather than a blob address, the
 * document filling it below a link that saves it under that name. Built through the DOM, so that a
 * name is only ever text.
 */
function showInTab(page: Document, url: string, name: string): void {
  page.title = name;
  Object.assign(page.body.style, { margin: '0', display: 'flex', flexDirection: 'column', height: '100vh' });
  const bar = page.createElement('p');
  Object.assign(bar.style, { margin: '0', padding: '10px 14px', font: '15px system-ui, sans-serif' });
  bar.append(saveLink(page, url, name));
  const frame = page.createElement('iframe');
  frame.src = url;
  frame.title = name;
  Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });
  page.body.append(bar, frame);
}

/**
 * The browser opens a downloaded file in a new tab, or saves it, typed with the media type asked
 * for rather than whatever the server declared. Only a file that is not in memory fails.
 */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly memory: MemoryFolder) {}

  async open(address: string, mediaType: string): Promise<void> {
    const content = await this.memory.read(address);
    const name = fileName(address);
    const url = URL.createObjectURL(new Blob([content], { type: mediaType }));
    // A tab refused by a pop-up blocker falls back to a download.
    const tab = shownInTab(mediaType) ? window.open('', '_blank') : null;
    if (tab !== null) {
      // The tab's link saves the file for as long as the tab is open.
      tab.addEventListener('pagehide', () => {
        URL.revokeObjectURL(url);
      });
      showInTab(tab.document, url, name);
      return;
    }
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, HANDOVER_LIFETIME);
    saveLink(document, url, name).click();
  }
}
