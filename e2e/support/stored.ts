import type { Page } from '@playwright/test';

/**
 * Resolves once every box write the app has queued so far is stored on the device: what the page shows
 * comes from memory at once, and its rows reach storage a moment later, so a reload that relies on cached
 * rows waits for this first.
 */
export async function storedWrites(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __orvanaTest: { storedWrites(): Promise<void> } }).__orvanaTest.storedWrites(),
  );
}
