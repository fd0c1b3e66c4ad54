import { isLaunchableUrl, type UrlLauncher } from './url_launcher';

/** Browser and native shell alike: web links open in a new window, other schemes go to the system. */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<void> {
    if (!isLaunchableUrl(url)) throw new Error(`Cannot open ${url}`);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
    else window.location.href = url;
  }
}
