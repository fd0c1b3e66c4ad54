import type { Page } from '@playwright/test';

type Overlay = 'Modal' | 'Alert';

/**
 * Listens for the next modal or alert to finish presenting (Ionic announces it once its entrance animation
 * has ended). Call before the action that opens it; await the returned function after that action.
 */
export async function nextPresented(page: Page, overlay: Overlay): Promise<() => Promise<void>> {
  const event = `ion${overlay}DidPresent`;
  await page.evaluate((name) => {
    const waiting = window as unknown as Record<string, Promise<void>>;
    waiting[`__${name}`] = new Promise((resolve) =>
      document.addEventListener(name, () => resolve(), { once: true }),
    );
  }, event);
  return () =>
    page.evaluate((name) => (window as unknown as Record<string, Promise<void>>)[`__${name}`], event);
}
