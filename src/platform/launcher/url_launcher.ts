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
/** Schemes that run or read something inside the app: never launched, whatever the settings say. */
const NEVER = new Set(['javascript', 'vbscript', 'data', 'file', 'blob', 'about', 'content', 'intent']);

/** The scheme of a link, in lower case, or nothing when it has none. */
export function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase();
}

/** Whether the link uses one of the configured schemes of other apps (such as a social-network app's). */
export function isAppLink(url: string, appSchemes: readonly string[]): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && !NEVER.has(scheme) && appSchemes.some((s) => s.toLowerCase() === scheme);
}

/**
 * Only these schemes leave the app, and the configured app schemes where the platform can hand a link
 * to another app; anything else (javascript:, data:, file:) is refused.
 */
export function isLaunchableUrl(url: string, appSchemes: readonly string[] = []): boolean {
  return LAUNCHABLE.test(url.trim()) || isAppLink(url, appSchemes);
}

/** Web links, which a browser view can show; other schemes are always handed to an installed app. */
export function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url.trim());
}
