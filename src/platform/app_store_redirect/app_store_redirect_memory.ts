/*
 * Keeps each requested pair of ids in call order, Android first, and opens nothing.
 */
import type { AppStoreRedirect } from './app_store_redirect';

export class MemoryAppStoreRedirect implements AppStoreRedirect {
  readonly redirects: [string, string][] = [];

  async redirect(androidAppId: string, iOSAppId: string): Promise<void> {
    this.redirects.push([androidAppId, iOSAppId]);
  }
}
