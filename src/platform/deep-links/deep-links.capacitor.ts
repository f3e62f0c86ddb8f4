import { App } from '@capacitor/app';

import { DeepLinks } from './deep-links';

/** Links of the app's own scheme, from the phone. The link that launched the app is held until a listener takes it. */
export class CapacitorDeepLinks implements DeepLinks {
  listen(handler: (url: string) => void): void {
    App.addListener('appUrlOpen', ({ url }) => {
      handler(url);
    }).catch(() => undefined);
  }
}
