import type { Page } from '@playwright/test';

// Links the app opens outside itself: web links through window.open, telephone and mail links through a
// navigation of the page. The page keeps them in order instead of leaving.

/** Install before the first navigation. */
export async function recordLaunchedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
    const nav = (window as unknown as { navigation?: EventTarget }).navigation;
    nav?.addEventListener('navigate', (event) => {
      const url = (event as unknown as { destination: { url: string } }).destination.url;
      if (/^(tel|mailto):/i.test(url)) {
        launched.push(url);
        event.preventDefault();
      }
    });
  });
}

export async function launchedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __launched: string[] }).__launched]);
}
