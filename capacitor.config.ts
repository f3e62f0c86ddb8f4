import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

/**
 * Capacitor configuration for the Mosaro phone app.
 *
 * The development backend is plain http on 127.0.0.1. Cleartext is NOT enabled globally:
 * on Android, `android/app/src/main/res/xml/network_security_config.xml` allows cleartext
 * only for 127.0.0.1 / localhost (use `adb reverse tcp:8080 tcp:8080` on a device or
 * emulator); on iOS, `ios/App/App/Info.plist` has an ATS exception for those hosts only.
 */
const config: CapacitorConfig = {
  appId: 'com.korvu.mosaro',
  appName: 'Mosaro',
  webDir: 'www',
  server: {
    androidScheme: 'https',
  },
  plugins: {
    SplashScreen: {
      // The app hides the splash screen itself (SplashScreen.hide()) once it is ready.
      launchAutoHide: false,
    },
    Keyboard: {
      resize: KeyboardResize.Body,
      resizeOnFullScreen: true,
    },
    // LocalNotifications: `smallIcon` is left at its default.
  },
};

export default config;
