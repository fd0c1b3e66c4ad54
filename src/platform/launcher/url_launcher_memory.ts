import {
  isAppLink,
  isLaunchableUrl,
  isWebUrl,
  type LaunchMode,
  type LaunchOptions,
  type UrlLauncher,
} from './url_launcher';

export interface MemoryApps {
  /** Whether an installed app opens web links (`nativeOnly` succeeds for them). */
  webLinks?: boolean;
  /** The configured schemes of other apps that links may use. */
  appSchemes?: readonly string[];
  /** The app schemes an installed app takes; a link of another app scheme finds no app. */
  installed?: readonly string[];
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly modes: LaunchMode[] = [];

  constructor(private readonly apps: MemoryApps = {}) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url, this.apps.appSchemes);
  }

  async launch(url: string, options: LaunchOptions = {}): Promise<void> {
    const mode = options.mode ?? 'default';
    if (!isLaunchableUrl(url, this.apps.appSchemes)) throw new Error(`Cannot open ${url}`);
    const noApp = isWebUrl(url)
      ? mode === 'nativeOnly' && !this.apps.webLinks
      : isAppLink(url, this.apps.appSchemes ?? []) && !isAppLink(url, this.apps.installed ?? []);
    if (noApp) throw new Error(`No installed app opens ${url}`);
    this.launched.push(url);
    this.modes.push(mode);
  }
}
