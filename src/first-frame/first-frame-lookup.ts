import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { firstValueFrom } from 'rxjs';

import { FIRST_FRAME } from './first-frame-contract';
import { firstFrameInput } from './first-frame';
import { AuthenticationProvider } from '../providers/authentication/authentication.provider';
import type { EventRow } from '../providers/authentication/records/event.model';
import type { ServerResult } from '../providers/authentication/server-answer';
import { BackendReach } from '../providers/backend-reach/backend-reach';
import { provideBackendClient } from '../providers/backend-reach/backend-reach.interceptor';
import { APP_SETTINGS, type AppSettings } from '../settings/app-settings';

/** The answer of the event look-up of a PIN. */
export type PinLookup = Promise<ServerResult<EventRow[]>>;

/**
 * The event look-up of a PIN sent from the first frame, sent as soon as the PIN is, while the rest of the
 * app still loads: by the app's own backend client, in an application of its own that holds only that
 * client, so that it waits for none of the screen framework, the router or the pages. The app takes the
 * answer over with `lookupOf` and carries on the PIN flow from it.
 */
export class FirstFrameLookup {
  private sent: { readonly pin: string; readonly answer: PinLookup } | undefined;

  private constructor(private readonly client: ApplicationRef) {}

  /** Starts the look-up's client; the look-up leaves at once if the PIN was sent already, else when it is. */
  static async start(settings: AppSettings): Promise<FirstFrameLookup> {
    const client = await createApplication({
      providers: [
        provideZonelessChangeDetection(),
        provideBackendClient(),
        { provide: APP_SETTINGS, useValue: settings },
      ],
    });
    const lookup = new FirstFrameLookup(client);
    lookup.sendIfSent();
    // The frame's own script marks the form first; its listener was added before this one.
    document
      .getElementById(FIRST_FRAME.id)
      ?.querySelector('form')
      ?.addEventListener('submit', () => {
        lookup.sendIfSent();
      });
    return lookup;
  }

  /** Whether the backend answered; the app reports through the same one. */
  get reach(): BackendReach {
    return this.client.injector.get(BackendReach);
  }

  /** The answer to the look-up of `pin` sent from the first frame; undefined when it was not sent here. */
  lookupOf(pin: string): PinLookup | undefined {
    return this.sent?.pin === pin ? this.sent.answer : undefined;
  }

  private sendIfSent(): void {
    const typed = firstFrameInput();
    if (this.sent !== undefined || typed === undefined || !typed.submitted || typed.pin === '') return;
    const auth = this.client.injector.get(AuthenticationProvider);
    this.sent = { pin: typed.pin, answer: firstValueFrom(auth.getPinUser(typed.pin)) };
  }
}
