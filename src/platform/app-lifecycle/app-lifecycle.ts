import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export interface AppLifecycle {
  /** Each time the app comes back to the front after the user left it. */
  readonly resumed: Observable<void>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');
