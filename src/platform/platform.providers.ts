import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_INFO } from './app-info/app-info';
import { APP_LIFECYCLE } from './app-lifecycle/app-lifecycle';
import { BrowserAppLifecycle } from './app-lifecycle/app-lifecycle.browser';
import { CapacitorAppLifecycle } from './app-lifecycle/app-lifecycle.capacitor';
import { BrowserAppInfo } from './app-info/app-info.browser';
import { CapacitorAppInfo } from './app-info/app-info.capacitor';
import { FILE_SHARE } from './file-share/file-share';
import { BrowserFileShare } from './file-share/file-share.browser';
import { CapacitorFileShare } from './file-share/file-share.capacitor';
import { KEYBOARD } from './keyboard/keyboard';
import { BrowserKeyboard } from './keyboard/keyboard.browser';
import { CapacitorKeyboard } from './keyboard/keyboard.capacitor';
import { LOCAL_NOTIFICATIONS } from './local-notifications/local-notifications';
import { BrowserLocalNotifications } from './local-notifications/local-notifications.browser';
import { CapacitorLocalNotifications } from './local-notifications/local-notifications.capacitor';
import { SPLASH_SCREEN } from './splash-screen/splash-screen';
import { BrowserSplashScreen } from './splash-screen/splash-screen.browser';
import { CapacitorSplashScreen } from './splash-screen/splash-screen.capacitor';
import { STATUS_BAR } from './status-bar/status-bar';
import { BrowserStatusBar } from './status-bar/status-bar.browser';
import { CapacitorStatusBar } from './status-bar/status-bar.capacitor';

/** The phone services, chosen once: the Capacitor ones on a phone, the browser ones elsewhere. */
export function providePlatformServices(native = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: KEYBOARD, useFactory: () => (native ? new CapacitorKeyboard() : new BrowserKeyboard()) },
    { provide: APP_INFO, useFactory: () => (native ? new CapacitorAppInfo() : new BrowserAppInfo()) },
    {
      provide: SPLASH_SCREEN,
      useFactory: () => (native ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
    },
    { provide: STATUS_BAR, useFactory: () => (native ? new CapacitorStatusBar() : new BrowserStatusBar()) },
    {
      provide: LOCAL_NOTIFICATIONS,
      useFactory: () => (native ? new CapacitorLocalNotifications() : new BrowserLocalNotifications()),
    },
    {
      provide: APP_LIFECYCLE,
      useFactory: () => (native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle()),
    },
    { provide: FILE_SHARE, useFactory: () => (native ? new CapacitorFileShare() : new BrowserFileShare()) },
  ];
}
