import { MemoryFolder } from '../file-system/memory-folder';
import { BrowserFileOpener } from './file-opener.browser';

describe('BrowserFileOpener', () => {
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
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      typed.push((blob as Blob).type);
      return 'blob:copy';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['shows a PDF in a new tab', 'application/pdf', {} as Window, ['blob:copy'], []],
    ['shows a picture in a new tab', 'image/png', {} as Window, ['blob:copy'], []],
    ['saves a PDF whose tab was refused', 'application/pdf', null, ['blob:copy'], ['Opening talk.doc']],
    [
      'saves a document that browsers do not show',
      'application/msword',
      {} as Window,
      [],
      ['Opening talk.doc'],
    ],
  ])('%s, typed as asked', async (_case, mediaType, tab, tabs, downloads) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);

    await new BrowserFileOpener(memory).open(address, mediaType);

    expect(open.mock.calls.map(([url]) => url)).toEqual(tabs);
    expect(saved).toEqual(downloads);
    expect(typed).toEqual([mediaType]);
  });

  it('fails for a file that was never downloaded', async () => {
    await expect(
      new BrowserFileOpener(memory).open(`${MemoryFolder.CACHE}other.pdf`, 'application/pdf'),
    ).rejects.toThrow();
  });
});
