import { isLaunchableUrl, isWebUrl, type LaunchOptions, type UrlLauncher } from './url_launcher';

/** Browser and native shell alike: web links open in a new window, other schemes go to the system. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string, options: LaunchOptions = {}): Promise<void> {
    if (!isLaunchableUrl(url)) throw new Error(`Cannot open ${url}`);
    if (isWebUrl(url)) {
      // A web page cannot ask which installed app handles a web link: only a browser view opens it.
      if (options.mode === 'nativeOnly') throw new Error(`No installed app opens ${url}`);
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.href = url;
    }
  }
}
