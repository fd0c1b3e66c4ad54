// Opening a link from the shell's pages: only after the launcher says it can be opened.
import { platform } from '../../../platform/platform_setup';
import { logger } from '../../../platform/logging/logger';
import { failureText } from '../../models/exceptions/failure_text';

/** Opens the link, or fails with "Could not launch " and the link when the device cannot open it. */
export async function openLink(url: string): Promise<void> {
  const launcher = platform().launcher;
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}

/** The same, with a failure only written to the log (nothing is shown to the user). */
export function openLinkQuietly(url: string): void {
  openLink(url).catch((error: unknown) => logger.warning(failureText(error)));
}

/**
 * Opens a page in the app that handles its app link (the social page): natively only, so that an
 * installed app takes it; when the device has no such app, or none took the link, the page's web
 * address instead, where a browser view may show it.
 */
export async function openAppLink(appLink: string, webAddress: string): Promise<void> {
  const launcher = platform().launcher;
  if (await launcher.canLaunch(appLink)) {
    try {
      await launcher.launch(appLink, { mode: 'nativeOnly' });
      return;
    } catch (error) {
      logger.info(`${failureText(error)}; opening ${webAddress} instead`);
    }
  }
  await openLink(webAddress);
}
