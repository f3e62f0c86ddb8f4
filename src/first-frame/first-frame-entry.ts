import { inject, Injectable, Injector } from '@angular/core';

import { firstFrameInput, FirstFrameInput } from './first-frame';
import { FirstFrameLookup } from './first-frame-lookup';
import { firstScreenDrawn } from './first-paint';
import { injectedOnFirstUse, onFirstUse } from '../platform/loaded-on-use';
import type { Participation } from '../providers/participation/participation.provider';

/**
 * The PIN flow's code. It is asked for while the app's own code is read when "Enter event" was pressed
 * in the first frame: the start's steps each run ahead of the tasks queued meanwhile, so code asked for
 * during them would only be ready once the first page is drawn.
 */
const entryModule = onFirstUse(() => import('../providers/event-entry/event-entry.provider'));

/** Call before the start: asks for the PIN flow's code if the first frame sent a PIN. */
export function askForFirstFrameEntry(): void {
  // A failed fetch is met again, and reported, by the flow that uses it.
  if (firstFrameInput()?.submitted === true) entryModule().catch(() => undefined);
}

/**
 * "Enter event" pressed in the first frame, before the app ran. Its PIN flow starts with the app's
 * services, while the app still builds its first page, from the look-up that the frame sent when there is
 * one; the home page then follows that flow as its own.
 */
@Injectable({ providedIn: 'root' })
export class FirstFrameEntry {
  private readonly entry = injectedOnFirstUse(() =>
    entryModule().then((loaded) => loaded.EventEntryProvider),
  );
  /** The look-up sent from the first frame before the app started, when there is one. */
  private readonly lookup = inject(FirstFrameLookup, { optional: true });
  private readonly injector = inject(Injector);
  private flow: Promise<Participation> | undefined;
  private followed = false;

  /** Starts the flow of a PIN sent from the first frame, once; does nothing when none was sent. */
  start(typed: FirstFrameInput | undefined = firstFrameInput()): void {
    if (this.flow !== undefined || typed === undefined || !typed.submitted || typed.pin === '') return;
    const { pin } = typed;
    const sent = this.lookup?.lookupOf(pin);
    // An answer that is there already is taken once the first screen is drawn, so that an alert it brings
    // has the screen's texts and a page it opens comes after the home page, as with an answer that comes later.
    const found = sent && Promise.all([sent, firstScreenDrawn(this.injector)]).then(([answer]) => answer);
    this.flow = this.entry().then((entry) => entry.enterByPin(pin, found));
  }

  /**
   * The flow sent from the first frame, started now if the PIN was sent since the start; handed to one
   * follower only, so that it is carried out and reported once.
   */
  follow(typed: FirstFrameInput | undefined): Promise<Participation> | undefined {
    this.start(typed);
    if (this.followed || this.flow === undefined) return undefined;
    this.followed = true;
    return this.flow;
  }
}
