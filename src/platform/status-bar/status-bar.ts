import { InjectionToken } from '@angular/core';

export interface StatusBar {
  /** Lets the app's content run under the status bar. */
  overlay(): Promise<void>;
  styleDefault(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
