import { DeepLinks } from './deep-links';

/**
 * In a browser the address the app was opened at is the link, so one web address can open an
 * event; an address without an `ID` is a plain start, not a link.
 */
export class BrowserDeepLinks implements DeepLinks {
  constructor(private readonly address: () => string = () => window.location.href) {}

  listen(handler: (url: string) => void): void {
    const address = this.address();
    if (new URL(address).searchParams.has('ID')) handler(address);
  }
}
