// Opens web, telephone, mail and map-search links outside the app.
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const LAUNCHABLE = /^(https?:|tel:|mailto:|sms:|geo:|market:|itms-apps:)/i;

/** Only these schemes leave the app; anything else (javascript:, data:, file:) is refused. */
export function isLaunchableUrl(url: string): boolean {
  return LAUNCHABLE.test(url.trim());
}
