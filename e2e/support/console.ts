import type { Page } from '@playwright/test';

/** Resolves with the first line the page logs that matches (the app prints its log as "LEVEL: message"). */
export function consoleLine(page: Page, pattern: RegExp): Promise<string> {
  return page
    .waitForEvent('console', { predicate: (message) => pattern.test(message.text()) })
    .then((message) => message.text());
}
