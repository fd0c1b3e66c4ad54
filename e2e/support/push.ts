import type { Page } from '@playwright/test';

/** Delivers a foreground push message with the given data through the test build's hook. */
export async function push(page: Page, data: Record<string, string>): Promise<void> {
  await page.evaluate((d) => {
    const hooks = (window as unknown as { __orvanaTest?: { deliverPush?: (m: unknown) => void } })
      .__orvanaTest;
    if (!hooks?.deliverPush) throw new Error('no push test hook');
    hooks.deliverPush({ data: d });
  }, data);
}
