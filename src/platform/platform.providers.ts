import { inject, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_INFO } from './app-info/app-info';
import { CAMERA } from './camera/camera';
import { BrowserCamera } from './camera/camera.browser';
import { CapacitorCamera } from './camera/camera.capacitor';
import { FILE_OPENER } from './file-opener/file-opener';
import { BrowserFileOpener } from './file-opener/file-opener.browser';
import { CapacitorFileOpener } from './file-opener/file-opener.capacitor';
import { FILE_SYSTEM } from './file-system/file-system';
import { BrowserFileSystem } from './file-system/file-system.browser';
import { CapacitorFileSystem } from './file-system/file-system.capacitor';
import { MemoryFolder } from './file-system/memory-folder';
import { FILE_TRANSFER } from './file-transfer/file-transfer';
import { BrowserFileTransfer } from './file-transfer/file-transfer.browser';
import { CapacitorFileTransfer } from './file-transfer/file-transfer.capacitor';
import { BrowserAppInfo } from './app-info/app-info.browser';
import { CapacitorAppInfo } from './app-info/app-info.capacitor';
import { KEYBOARD } from './keyboard/keyboard';
import { BrowserKeyboard } from './keyboard/keyboard.browser';
import { CapacitorKeyboard } from './keyboard/keyboard.capacitor';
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
    // The browser's folders are one in-memory store shared by its camera, files, transfers and opener.
    { provide: MemoryFolder, useFactory: () => new MemoryFolder() },
    {
      provide: CAMERA,
      useFactory: () => (native ? new CapacitorCamera() : new BrowserCamera(inject(MemoryFolder))),
    },
    {
      provide: FILE_SYSTEM,
      useFactory: () => (native ? new CapacitorFileSystem() : new BrowserFileSystem(inject(MemoryFolder))),
    },
    {
      provide: FILE_TRANSFER,
      useFactory: () =>
        native ? new CapacitorFileTransfer() : new BrowserFileTransfer(inject(MemoryFolder)),
    },
    {
      provide: FILE_OPENER,
      useFactory: () => (native ? new CapacitorFileOpener() : new BrowserFileOpener(inject(MemoryFolder))),
    },
  ];
}
