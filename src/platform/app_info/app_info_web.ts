import { settings } from '../../config/settings';
import type { AppInfo, PackageInfo } from './app_info';

/** The web build carries its version and build number as settings. */
export class WebAppInfo implements AppInfo {
  async getInfo(): Promise<PackageInfo> {
    return { version: settings.appVersion, buildNumber: settings.appBuildNumber };
  }
}
