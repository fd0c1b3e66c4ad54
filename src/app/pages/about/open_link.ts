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
 * Opens a link in the app that handles it (the social page): nothing when the device cannot open it;
 * when no installed app takes it, once more allowing the in-app browser view.
 */
export async function openAppLink(url: string): Promise<void> {
  const launcher = platform().launcher;
  if (!(await launcher.canLaunch(url))) return;
  try {
    await launcher.launch(url, { mode: 'nativeOnly' });
  } catch {
    await launcher.launch(url, { mode: 'inAppBrowser' });
  }
}
