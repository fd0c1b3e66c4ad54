// The browser tests' `test`: Playwright's, with every page of the test watched for uncaught errors.
// A test fails when any page it opened (in its own context or in one it made) threw an uncaught error.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export { expect };

function watch(context: BrowserContext, errors: string[]): void {
  const onPage = (page: Page) =>
    page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.stack ?? String(error)}`));
  context.pages().forEach(onPage);
  context.on('page', onPage);
}

export const test = base.extend<{ failOnPageError: void }>({
  failOnPageError: [
    async ({ browser, context }, use) => {
      const errors: string[] = [];
      watch(context, errors);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const made = await newContext(...args);
        watch(made, errors);
        return made;
      };
      // The test's own failure does not end `use`: the teardown below always runs.
      await use();
      browser.newContext = newContext;
      expect(errors, 'uncaught errors on the page').toEqual([]);
    },
    { auto: true },
  ],
});
