import { DeepLinks } from './deep-links';

/** In a browser the address the app was opened at is the link, so one web address can open an event. */
export class BrowserDeepLinks implements DeepLinks {
  constructor(private readonly address: () => string = () => window.location.href) {}

  listen(handler: (url: string) => void): void {
    handler(this.address());
  }
}
