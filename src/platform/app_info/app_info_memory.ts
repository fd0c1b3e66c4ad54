/*
 * Answers from a public field, so replacing `info` changes what later calls return.
 */
import type { AppInfo, PackageInfo } from './app_info';

export class MemoryAppInfo implements AppInfo {
  constructor(public info: PackageInfo = { version: '1.0.0', buildNumber: '1' }) {}

  async getInfo(): Promise<PackageInfo> {
    return this.info;
  }
}
