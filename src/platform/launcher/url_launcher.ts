// Opens web, telephone, mail and map-search links outside the app.

/**
 * How a link is opened: `default` lets the platform choose; `nativeOnly` opens it only through an
 * installed app that handles it and fails when none does; `inAppBrowser` allows a browser view.
 */
export type LaunchMode = 'default' | 'nativeOnly' | 'inAppBrowser';

export interface LaunchOptions {
  readonly mode?: LaunchMode;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; rejects when nothing opened it. */
  launch(url: string, options?: LaunchOptions): Promise<void>;
}

const LAUNCHABLE = /^(https?:|tel:|mailto:|sms:|geo:|market:|itms-apps:)/i;

/** Only these schemes leave the app; anything else (javascript:, data:, file:) is refused. */
export function isLaunchableUrl(url: string): boolean {
  return LAUNCHABLE.test(url.trim());
}

/** Web links, which a browser view can show; other schemes are always handed to an installed app. */
export function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url.trim());
}
