import { SplashScreen } from './splash-screen';

/** A browser shows no splash screen. */
export class BrowserSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
