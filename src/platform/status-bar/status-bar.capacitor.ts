/*
 * Hands both calls to Capacitor's status bar plugin and returns its promises, so a plugin failure
 * reaches the caller.
 */
import { StatusBar as CapacitorBar, Style } from '@capacitor/status-bar';

import { StatusBar } from './status-bar';

export class CapacitorStatusBar implements StatusBar {
  overlay(): Promise<void> {
    return CapacitorBar.setOverlaysWebView({ overlay: true });
  }

  styleDefault(): Promise<void> {
    return CapacitorBar.setStyle({ style: Style.Default });
  }
}
