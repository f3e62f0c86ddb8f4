import { InjectionToken } from '@angular/core';

export interface AppInfo {
  /** The app's version number, such as "1.2.3". */
  version(): Promise<string>;
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');
