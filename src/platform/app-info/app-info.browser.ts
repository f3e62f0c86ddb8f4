import { version } from '../../../package.json';
import { AppInfo } from './app-info';

/** In a browser the app's version is the package's. */
export class BrowserAppInfo implements AppInfo {
  version(): Promise<string> {
    return Promise.resolve(version);
  }
}
