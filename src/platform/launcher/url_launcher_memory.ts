import { isLaunchableUrl, type UrlLauncher } from './url_launcher';

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}
