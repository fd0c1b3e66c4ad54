import type { BrowserContext, Page } from '@playwright/test';

// The browser tests run in a network namespace that has only loopback, where Chromium reports itself
// off-line for good. The page's view of the network is emulated instead: `navigator.onLine` starts true
// and `setOnline` flips it and fires the browser's own `online` / `offline` events, as a real change would.

type Target = Page | BrowserContext;

/** Install before the first navigation (per page or per context). */
export async function emulateNetwork(target: Target, initiallyOnline = true): Promise<void> {
  await target.addInitScript((start: boolean) => {
    const key = '__orvanaOnline';
    const w = window as unknown as Record<string, unknown>;
    let stored: string | null = null;
    try {
      stored = sessionStorage.getItem(key);
    } catch {
      // no storage on an opaque origin such as about:blank
    }
    w[key] = stored === null ? start : stored === 'true';
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => w[key] as boolean,
    });
    w.__orvanaSetOnline = (online: boolean) => {
      w[key] = online;
      try {
        sessionStorage.setItem(key, String(online));
      } catch {
        // as above
      }
      window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    };
  }, initiallyOnline);
}

/** Takes the network away (false) or gives it back (true) in the page. */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __orvanaSetOnline: (v: boolean) => void }).__orvanaSetOnline(value);
  }, online);
}
