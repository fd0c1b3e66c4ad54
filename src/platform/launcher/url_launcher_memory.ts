import {
  isLaunchableUrl,
  isWebUrl,
  type LaunchMode,
  type LaunchOptions,
  type UrlLauncher,
} from './url_launcher';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly modes: LaunchMode[] = [];

  /** @param appLinks whether an installed app opens web links (`nativeOnly` succeeds for them). */
  constructor(private readonly appLinks = false) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string, options: LaunchOptions = {}): Promise<void> {
    const mode = options.mode ?? 'default';
    if (mode === 'nativeOnly' && isWebUrl(url) && !this.appLinks)
      throw new Error(`No installed app opens ${url}`);
    this.launched.push(url);
    this.modes.push(mode);
  }
}
