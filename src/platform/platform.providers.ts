/*
 * Binds the platform tokens to their phone or browser implementations, according to one `native`
 * flag read when the list is built. Small services are constructed directly in their factories.
 * The notification, file and camera services go through loadedOnUse with a loader that imports
 * their module, so their code stays out of the first load. Factories that need another service
 * inject it before any import is awaited.
 */
import { EnvironmentInjector, EnvironmentProviders, inject, isDevMode, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_INFO } from './app-info/app-info';
import { APP_LIFECYCLE } from './app-lifecycle/app-lifecycle';
import { BrowserAppLifecycle } from './app-lifecycle/app-lifecycle.browser';
import { CapacitorAppLifecycle } from './app-lifecycle/app-lifecycle.capacitor';
import { BrowserAppInfo } from './app-info/app-info.browser';
import { CapacitorAppInfo } from './app-info/app-info.capacitor';
import { DEEP_LINKS } from './deep-links/deep-links';
import { BrowserDeepLinks } from './deep-links/deep-links.browser';
import { CapacitorDeepLinks } from './deep-links/deep-links.capacitor';
import { Camera, CAMERA } from './camera/camera';
import { FILE_OPENER, FileOpener } from './file-opener/file-opener';
import { FILE_SHARE, FileShare } from './file-share/file-share';
import { FILE_SYSTEM, FileSystem } from './file-system/file-system';
import { MemoryFolder } from './file-system/memory-folder';
import { FILE_TRANSFER, FileTransfer } from './file-transfer/file-transfer';
import { KEYBOARD } from './keyboard/keyboard';
import { BrowserKeyboard } from './keyboard/keyboard.browser';
import { CapacitorKeyboard } from './keyboard/keyboard.capacitor';
import { loadedOnUse, onFirstUse } from './loaded-on-use';
import { LOCAL_NOTIFICATIONS, LocalNotifications } from './local-notifications/local-notifications';
import { NETWORK } from './network/network';
import { APP_SERVICE_WORKER, AppServiceWorker } from './service-worker/service-worker';
import { BrowserNetwork } from './network/network.browser';
import { CapacitorNetwork } from './network/network.capacitor';
import { SPLASH_SCREEN } from './splash-screen/splash-screen';
import { BrowserSplashScreen } from './splash-screen/splash-screen.browser';
import { CapacitorSplashScreen } from './splash-screen/splash-screen.capacitor';
import { STATUS_BAR } from './status-bar/status-bar';
import { BrowserStatusBar } from './status-bar/status-bar.browser';
import { CapacitorStatusBar } from './status-bar/status-bar.capacitor';

/**
 * The phone services, chosen once: the Capacitor ones on a phone, the browser ones elsewhere. The
 * file and picture services are loaded on first use: the first screen needs none of them.
 */
export function providePlatformServices(
  native = Capacitor.isNativePlatform(),
): (Provider | EnvironmentProviders)[] {
  // The factories that choose an implementation all close over the same `native`, so one list
  // never mixes phone and browser services. A caller can pass the flag to override what Capacitor
  // reports.
  return [
    // In a browser the app installs and opens without a network; a phone has its files already.
    {
      provide: APP_SERVICE_WORKER,
      useFactory: (): AppServiceWorker => {
        // Taken here because `inject` works only while the factory runs. The registration happens
        // later, after an import, and needs this injector as the parent of its own.
        const injector = inject(EnvironmentInjector);
        // Each call of registerServiceWorker makes a new injector and runs the worker's start
        // steps, so it sits behind onFirstUse instead of directly in `updates`.
        const registered = onFirstUse(() =>
          import('./service-worker/service-worker-registration').then(({ registerServiceWorker }) =>
            registerServiceWorker(injector, 'ngsw-worker.js'),
          ),
        );
        return {
          updates: async () => {
            // These checks come before `registered`, so a phone, a development build or a browser
            // without service workers does not even fetch the registration code. Callers must
            // expect undefined: AppUpdateProvider then simply does not subscribe.
            if (native || isDevMode() || !('serviceWorker' in navigator)) return undefined;
            return registered();
          },
        };
      },
    },
    { provide: KEYBOARD, useFactory: () => (native ? new CapacitorKeyboard() : new BrowserKeyboard()) },
    { provide: APP_INFO, useFactory: () => (native ? new CapacitorAppInfo() : new BrowserAppInfo()) },
    {
      provide: SPLASH_SCREEN,
      useFactory: () => (native ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
    },
    { provide: DEEP_LINKS, useFactory: () => (native ? new CapacitorDeepLinks() : new BrowserDeepLinks()) },
    { provide: NETWORK, useFactory: () => (native ? new CapacitorNetwork() : new BrowserNetwork()) },
    { provide: STATUS_BAR, useFactory: () => (native ? new CapacitorStatusBar() : new BrowserStatusBar()) },
    {
      provide: LOCAL_NOTIFICATIONS,
      // The value is a plain object that joins one property known at once with methods that load
      // their implementation. `promptNeedsGesture` is read without a promise, which a class still
      // to be imported could not offer, so it is left out of the wrapped type and set here. On a
      // phone `!native` gives false, the value CapacitorLocalNotifications declares for itself;
      // the two must stay equal.
      useFactory: (): LocalNotifications => ({
        // A browser shows its permission prompt only in answer to a gesture; a phone at any time.
        promptNeedsGesture: !native,
        ...loadedOnUse<Omit<LocalNotifications, 'promptNeedsGesture'>>(
          {
            checkPermission: true,
            requestPermission: true,
            schedule: true,
            cancel: true,
            getPending: true,
            checkExactAlarms: true,
          },
          async () =>
            native
              ? new (
                  await import('./local-notifications/local-notifications.capacitor')
                ).CapacitorLocalNotifications()
              : new (
                  await import('./local-notifications/local-notifications.browser')
                ).BrowserLocalNotifications(),
        ),
      }),
    },
    {
      provide: APP_LIFECYCLE,
      useFactory: () => (native ? new CapacitorAppLifecycle() : new BrowserAppLifecycle()),
    },
    {
      provide: FILE_SHARE,
      // The object with `true` spells out the method names, since an interface leaves nothing at
      // run time to read them from. A method added to FileShare needs its entry here too.
      useFactory: () =>
        loadedOnUse<FileShare>({ share: true }, async () =>
          native
            ? new (await import('./file-share/file-share.capacitor')).CapacitorFileShare()
            : new (await import('./file-share/file-share.browser')).BrowserFileShare(),
        ),
    },
    // The browser's folders are one in-memory store shared by its camera, files, transfers and opener.
    { provide: MemoryFolder, useFactory: () => new MemoryFolder() },
    {
      provide: CAMERA,
      useFactory: () => {
        // Injected before the loader is handed over: once an import has been awaited, the
        // injection context is gone and `inject` throws.
        const memory = inject(MemoryFolder);
        // Each branch imports a literal path, so the bundler can put the phone and the browser
        // code in separate chunks, and only the chosen one is fetched.
        return loadedOnUse<Camera>({ getPicture: true }, async () =>
          native
            ? new (await import('./camera/camera.capacitor')).CapacitorCamera()
            : new (await import('./camera/camera.browser')).BrowserCamera(memory),
        );
      },
    },
    {
      provide: FILE_SYSTEM,
      useFactory: () => {
        // The injector keeps one MemoryFolder, so this is the instance that the camera gets as
        // well. Creating a new one here would cut the browser's file system off from the pictures
        // and downloads of the other services.
        const memory = inject(MemoryFolder);
        return loadedOnUse<FileSystem>(
          { cacheFolder: true, dataFolder: true, copyToDataFolder: true },
          async () =>
            native
              ? new (await import('./file-system/file-system.capacitor')).CapacitorFileSystem()
              : new (await import('./file-system/file-system.browser')).BrowserFileSystem(memory),
        );
      },
    },
    {
      provide: FILE_TRANSFER,
      useFactory: () => {
        // Download and upload work on the shared folder too, which is why it is passed to the
        // browser class and not created by it.
        const memory = inject(MemoryFolder);
        return loadedOnUse<FileTransfer>({ download: true, upload: true }, async () =>
          native
            ? new (await import('./file-transfer/file-transfer.capacitor')).CapacitorFileTransfer()
            : new (await import('./file-transfer/file-transfer.browser')).BrowserFileTransfer(memory),
        );
      },
    },
    {
      provide: FILE_OPENER,
      useFactory: () => {
        // The browser's opener can only find what the other services stored if it is given their
        // folder.
        const memory = inject(MemoryFolder);
        return loadedOnUse<FileOpener>({ open: true }, async () =>
          native
            ? new (await import('./file-opener/file-opener.capacitor')).CapacitorFileOpener()
            : new (await import('./file-opener/file-opener.browser')).BrowserFileOpener(memory),
        );
      },
    },
  ];
}
