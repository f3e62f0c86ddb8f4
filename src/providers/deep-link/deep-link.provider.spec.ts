/*
 * Drives the deep-link provider through a fake link source, whose handler is captured in
 * `deliver`, and a mocked event entry that records the ids it receives. Links arrive either
 * through that handler or by calling `handle` directly, and both ways share one queue. The cases
 * cover which links are followed, their strict order, and recovery after a failure.
 */
import { TestBed } from '@angular/core/testing';

import { DEEP_LINKS } from '../../platform/deep-links/deep-links';
import { EventEntryProvider } from '../event-entry/event-entry.provider';
import { Logger } from '../logger/logger';
import { DeepLinkProvider } from './deep-link.provider';

describe('DeepLinkProvider', () => {
  let enterById: ReturnType<typeof vi.fn>;
  let deliver: (url: string) => void;
  let links: DeepLinkProvider;

  beforeEach(() => {
    enterById = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: EventEntryProvider, useValue: { enterById } },
        { provide: Logger, useValue: { debug: vi.fn() } },
        {
          provide: DEEP_LINKS,
          useValue: { listen: (handler: (url: string) => void) => (deliver = handler) },
        },
      ],
    });
    links = TestBed.inject(DeepLinkProvider);
    links.startDeeplink();
  });

  it('follows a link that names an event and ignores the others', async () => {
    deliver('mosaro://event/?ID=');
    deliver('mosaro://event/?ID=42abc');
    // This link is ignored because its path is `/other`, yet `handle` returns the promise of the
    // link in progress. Awaiting it therefore also waits for event 42, whose own promise `deliver`
    // drops.
    await links.handle('mosaro://event/other?ID=5');

    expect(enterById.mock.calls).toEqual([[42]]);
  });

  it('holds a link back until the one before it has been followed', async () => {
    let finishFirst: () => void = () => undefined;
    enterById.mockReturnValueOnce(new Promise<void>((resolve) => (finishFirst = resolve)));

    const first = links.handle('mosaro://?ID=1');
    const second = links.handle('mosaro://?ID=2');
    // The entry flow is loaded on the first link, so the first call comes after that load.
    await vi.waitFor(() => {
      expect(enterById).toHaveBeenCalled();
    });
    // Gives the second link time to start too early; without this pause the check below could pass
    // merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(enterById.mock.calls).toEqual([[1]]);

    finishFirst();
    await Promise.all([first, second]);
    expect(enterById.mock.calls).toEqual([[1], [2]]);
  });

  it('goes on with the next link after one that failed', async () => {
    // The provider catches the rejection inside its chain, so the first `handle` still resolves
    // and the second link finds a usable promise to follow.
    enterById.mockRejectedValueOnce(new Error('store unavailable'));

    await links.handle('mosaro://?ID=1');
    await links.handle('mosaro://?ID=2');

    expect(enterById.mock.calls).toEqual([[1], [2]]);
  });
});
