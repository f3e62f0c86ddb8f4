import { InjectionToken } from '@angular/core';

export interface DeepLinks {
  /**
   * Hands every link that opens the app to `handler`: the one that launched it and those that
   * arrive while it runs.
   */
  listen(handler: (url: string) => void): void;
}

export const DEEP_LINKS = new InjectionToken<DeepLinks>('DeepLinks');
