import { App } from '@capacitor/app';

import { DeepLinks } from './deep-links';

/**
 * Links that open the app on the phone: its own scheme's and the verified web host's. The link that
 * launched the app is held until a listener takes it.
 */
export class CapacitorDeepLinks implements DeepLinks {
  listen(handler: (url: string) => void): void {
    App.addListener('appUrlOpen', ({ url }) => {
      handler(url);
    }).catch(() => undefined);
  }
}
