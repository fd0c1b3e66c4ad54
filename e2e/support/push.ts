import type { Page } from '@playwright/test';
import { dev } from './env';

/** The device's push token of the app on the page (the relay made it). */
export async function pushToken(page: Page): Promise<string> {
  return page.evaluate(() =>
    (window as unknown as { __orvanaTest: { pushToken(): Promise<string> } }).__orvanaTest.pushToken(),
  );
}

/**
 * Sends a push message with the given data to the page's device through the local backend's relay, as
 * a foreground message (the page shows it at once while it is visible) or as a background one (the
 * service worker's background handler gets it).
 */
export async function push(
  page: Page,
  data: Record<string, string>,
  as: 'foreground' | 'background' = 'foreground',
): Promise<void> {
  const token = await pushToken(page);
  const reply = await dev('push/send', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, data, as }),
  });
  if (!reply.ok) throw new Error(`push/send: ${reply.status} ${await reply.text()}`);
}
