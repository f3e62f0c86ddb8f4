import { StatusBar } from './status-bar';

/** A browser has no status bar to style. */
export class BrowserStatusBar implements StatusBar {
  overlay(): Promise<void> {
    return Promise.resolve();
  }

  styleDefault(): Promise<void> {
    return Promise.resolve();
  }
}
