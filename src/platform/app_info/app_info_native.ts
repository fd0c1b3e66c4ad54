/*
 * Asks Capacitor's App plugin on each call and passes its `build` on as `buildNumber`.
 */
import { App } from '@capacitor/app';
import type { AppInfo, PackageInfo } from './app_info';

export class NativeAppInfo implements AppInfo {
  async getInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
