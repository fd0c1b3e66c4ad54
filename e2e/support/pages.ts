import type { Locator, Page } from '@playwright/test';

/** The page in view: Ionic keeps the pages below it in the document, hidden. */
export function shownPage(page: Page): Locator {
  return page.locator('.ion-page:not(ion-app):not(.ion-page-hidden)');
}
