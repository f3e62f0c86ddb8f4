/*
 * Checks how a file held in memory is opened in the browser: shown in a new tab, or saved under
 * its own name. Spies stand in for object URLs, link clicks and window.open, so nothing is really
 * opened or downloaded; the tests read what the spies recorded and the document of the tab. A file
 * must be written to the memory folder before it is opened.
 */
import { MemoryFolder } from '../file-system/memory-folder';
import { BrowserFileOpener } from './file-opener.browser';

describe('BrowserFileOpener', () => {
  // The address is percent-encoded; the name expected for the user is its last segment decoded,
  // "Opening talk.doc".
  const address = `${MemoryFolder.CACHE}2024/Opening%20talk.doc`;
  let memory: MemoryFolder;
  let typed: string[];
  let saved: string[];

  beforeEach(() => {
    memory = new MemoryFolder();
    // The server's own type must not decide how the browser treats the file.
    memory.write(address, new Blob(['<script>alert(1)</script>'], { type: 'text/html' }));
    typed = [];
    saved = [];
    // Records the type of each blob and returns a fixed address, which the tests look for in the
    // tab.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      typed.push((blob as Blob).type);
      return 'blob:copy';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A `function` and not an arrow, because `this` has to be the clicked link, whose download
    // name is recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
  });

  afterEach(() => {
    // The spies sit on globals that other tests share, so they are taken off again.
    vi.restoreAllMocks();
  });

  /** A tab as window.open gives it, with a document of its own. */
  const newTab = () => {
    // A real EventTarget, so that a test can dispatch `pagehide` on it.
    const tab = new EventTarget() as Window & EventTarget;
    Object.assign(tab, { document: document.implementation.createHTMLDocument('') });
    return tab;
  };

  // The media type passed in decides, not the file extension: the same .doc address is shown as a
  // PDF or picture and saved as application/msword. A refused tab is window.open returning null.
  it.each([
    ['shows a PDF in a new tab', 'application/pdf', true, true],
    ['shows a picture in a new tab', 'image/png', true, true],
    ['saves a PDF whose tab was refused', 'application/pdf', false, false],
    ['saves a document that browsers do not show', 'application/msword', true, false],
  ])('%s, typed as asked', async (_case, mediaType, tabAllowed, inTab) => {
    const tab = newTab();
    const open = vi.spyOn(window, 'open').mockReturnValue(tabAllowed ? tab : null);

    await new BrowserFileOpener(memory).open(address, mediaType);

    // For application/msword no tab is requested at all, although one would be allowed.
    expect(open.mock.calls).toEqual(mediaType === 'application/msword' ? [] : [['', '_blank']]);
    expect(saved).toEqual(inTab ? [] : ['Opening talk.doc']);
    expect(typed).toEqual([mediaType]);
    if (inTab) {
      const page = tab.document;
      expect(page.title).toBe('Opening talk.doc');
      expect(page.querySelector('iframe')?.getAttribute('src')).toBe('blob:copy');
      const link = page.querySelector('a');
      expect([link?.getAttribute('href'), link?.download, link?.textContent]).toEqual([
        'blob:copy',
        'Opening talk.doc',
        '⤓ Opening talk.doc',
      ]);
    }
  });

  it('shows a name as text, never as markup', async () => {
    const tab = newTab();
    vi.spyOn(window, 'open').mockReturnValue(tab);
    const hostile = `${MemoryFolder.CACHE}%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E.pdf`;
    memory.write(hostile, new Blob(['%PDF']));

    await new BrowserFileOpener(memory).open(hostile, 'application/pdf');

    // The decoded name appears in full as the title while the document holds no image element, so
    // it was never parsed as HTML.
    expect(tab.document.title).toBe('<img src=x onerror=alert(1)>.pdf');
    expect(tab.document.querySelectorAll('img')).toHaveLength(0);
  });

  it('keeps the file of a tab until the tab is closed', async () => {
    const tab = newTab();
    vi.spyOn(window, 'open').mockReturnValue(tab);
    const revoke = vi.mocked(URL.revokeObjectURL);

    await new BrowserFileOpener(memory).open(address, 'application/pdf');
    // The frame and the link in the tab still use the address after open() has resolved; it is
    // released on `pagehide`.
    expect(revoke).not.toHaveBeenCalled();
    tab.dispatchEvent(new Event('pagehide'));

    expect(revoke.mock.calls).toEqual([['blob:copy']]);
  });

  // Only the address from beforeEach has been written, so this one is unknown and the promise
  // rejects.
  it('fails for a file that was never downloaded', async () => {
    await expect(
      new BrowserFileOpener(memory).open(`${MemoryFolder.CACHE}other.pdf`, 'application/pdf'),
    ).rejects.toThrow();
  });
});
