import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** The phone's connection. */
export interface NetworkStatus {
  /** Whether the phone has a connection: the current state first, then each change. */
  readonly online: Observable<boolean>;
}

export const NETWORK = new InjectionToken<NetworkStatus>('NetworkStatus');
