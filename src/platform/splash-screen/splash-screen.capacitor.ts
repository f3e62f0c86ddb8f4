/*
 * Hides the phone's splash screen by handing the call to Capacitor's plugin.
 */
import { SplashScreen as CapacitorSplash } from '@capacitor/splash-screen';

import { SplashScreen } from './splash-screen';

export class CapacitorSplashScreen implements SplashScreen {
  hide(): Promise<void> {
    return CapacitorSplash.hide();
  }
}
