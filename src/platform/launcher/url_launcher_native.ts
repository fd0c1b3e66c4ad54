import { AppLauncher } from '@capacitor/app-launcher';
import { isLaunchableUrl, isWebUrl, type LaunchOptions, type UrlLauncher } from './url_launcher';
import { WebUrlLauncher } from './url_launcher_web';

/**
 * The native shells: web links as in the browser; every other link (telephone, mail, the configured app
 * schemes) goes to the system, which tells whether an installed app took it.
 */
export class NativeUrlLauncher implements UrlLauncher {
  private readonly web = new WebUrlLauncher();

  /** @param appSchemes the schemes of other apps that links may use. */
  constructor(private readonly appSchemes: readonly string[] = []) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url, this.appSchemes);
  }

  async launch(url: string, options: LaunchOptions = {}): Promise<void> {
    if (!isLaunchableUrl(url, this.appSchemes)) throw new Error(`Cannot open ${url}`);
    if (isWebUrl(url)) return this.web.launch(url, options);
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No installed app opens ${url}`);
  }
}
