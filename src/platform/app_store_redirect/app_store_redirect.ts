// Opens the application's listing in the platform's app store.
import type { UrlLauncher } from '../launcher/url_launcher';

export interface AppStoreRedirect {
  redirect(androidAppId: string, iOSAppId: string): Promise<void>;
}

/** Store links through the URL launcher: native store schemes on a device, web listings elsewhere. */
export class LauncherAppStoreRedirect implements AppStoreRedirect {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly os: 'android' | 'ios' | 'web',
  ) {}

  async redirect(androidAppId: string, iOSAppId: string): Promise<void> {
    const android = encodeURIComponent(androidAppId);
    const ios = encodeURIComponent(iOSAppId);
    const url =
      this.os === 'android'
        ? `market://details?id=${android}`
        : this.os === 'ios'
          ? `itms-apps://itunes.apple.com/app/id${ios}`
          : `https://play.google.com/store/apps/details?id=${android}`;
    await this.launcher.launch(url);
  }
}
