import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';

import { firstFrameInput, FirstFrameInput } from './first-frame';
import { FIRST_FRAME } from './first-frame-contract';
import { firstScreenReady } from './first-paint';
import { EventEntryProvider } from '../providers/event-entry/event-entry.provider';
import type { Participation } from '../providers/participation/participation.provider';
import { FirstFrameEntry } from './first-frame-entry';
import { FirstFrameLookup, type PinLookup } from './first-frame-lookup';

/** The first frame as index.html draws it, with what the person did there. */
function drawFrame({ pin, submitted }: { pin: string; submitted: boolean }): void {
  const frame = document.createElement('div');
  frame.id = FIRST_FRAME.id;
  const form = document.createElement('form');
  if (submitted) form.setAttribute(FIRST_FRAME.submitted, 'true');
  const field = document.createElement('input');
  field.value = pin;
  form.append(field);
  frame.append(form);
  document.body.append(frame);
}

describe('FirstFrameEntry', () => {
  let enterByPin: Mock<(pin: string, found?: PinLookup) => Promise<Participation>>;
  /** The look-up that the first frame sent before the app started, of the PIN 2026. */
  const sent: PinLookup = Promise.resolve({ ok: true, value: [] });
  let entry: FirstFrameEntry;

  beforeEach(() => {
    // `follow` resolving to `stopped` shows that it hands over the promise of this very call.
    enterByPin = vi
      .fn<(pin: string, found?: PinLookup) => Promise<Participation>>()
      .mockResolvedValue('stopped');
    const lookup: Pick<FirstFrameLookup, 'lookupOf'> = {
      // Any other PIN has no look-up, so its flow must start without one.
      lookupOf: (pin) => (pin === '2026' ? sent : undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: EventEntryProvider, useValue: { enterByPin } },
        { provide: FirstFrameLookup, useValue: lookup },
      ],
    });
    entry = TestBed.inject(FirstFrameEntry);
  });

  afterEach(() => {
    // The document outlives a test: a frame left here would be read by the next case.
    document.getElementById(FIRST_FRAME.id)?.remove();
  });

  it.each<[string, { pin: string; submitted: boolean } | undefined]>([
    ['without a first frame', undefined],
    ['for a PIN typed but not sent', { pin: '2026', submitted: false }],
    ['for an empty PIN sent', { pin: '', submitted: true }],
  ])('starts nothing %s', async (_case, frame) => {
    if (frame !== undefined) drawFrame(frame);

    entry.start();

    expect(entry.follow(firstFrameInput())).toBeUndefined();
    await Promise.resolve();
    expect(enterByPin).not.toHaveBeenCalled();
  });

  it('carries on once the flow of the PIN sent from the first frame, from its look-up, and hands it to one follower only', async () => {
    drawFrame({ pin: '2026', submitted: true });
    // The look-up passed on settles only after `firstScreenDrawn` does, and it is awaited below.
    firstScreenReady();

    entry.start();
    // The flow is already set, so this second call returns early.
    entry.start();
    const flow = entry.follow(firstFrameInput());

    expect(await flow).toBe('stopped');
    expect(entry.follow(firstFrameInput())).toBeUndefined();
    // The service passes a new promise built on `sent`, so the answers are compared, not the
    // promises.
    expect(await enterByPin.mock.calls[0]?.[1]).toEqual(await sent);
    expect(enterByPin.mock.calls).toEqual([['2026', expect.any(Promise)]]);
  });

  it('starts a PIN sent after the start from what the frame held when it gave way', async () => {
    drawFrame({ pin: '2026', submitted: false });
    // Nothing was submitted yet, so no flow is stored and `follow` can still start one.
    entry.start();
    const given: FirstFrameInput = { pin: '2027', focused: false, submitted: true, languageAsked: false };

    const flow = entry.follow(given);

    expect(await flow).toBe('stopped');
    // 2027 has no look-up, so `found` stays undefined and the flow doesn't wait for the first
    // screen.
    expect(enterByPin.mock.calls).toEqual([['2027', undefined]]);
  });
});
