// The browser tests' `test`: Playwright's, with every page of the test watched for uncaught errors.
// A test fails when any page it opened (in its own context or in one it made) threw an uncaught error.
// Every context is also watched for the accessibility check's coverage report (axe_coverage.ts).
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { beginCoverage, endCoverage, watchCoverage } from './axe_coverage';

export { expect };

function watch(context: BrowserContext, errors: string[]): void {
  const onPage = (page: Page) =>
    page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.stack ?? String(error)}`));
  context.pages().forEach(onPage);
  context.on('page', onPage);
}

export const test = base.extend<{ failOnPageError: void }>({
  failOnPageError: [
    async ({ browser, context }, use, testInfo) => {
      const errors: string[] = [];
      beginCoverage(`${testInfo.file.replace(/^.*\/e2e\//, '')}: ${testInfo.titlePath.slice(1).join(' › ')}`);
      watch(context, errors);
      await watchCoverage(context);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const made = await newContext(...args);
        watch(made, errors);
        await watchCoverage(made);
        return made;
      };
      // The test's own failure does not end `use`: the teardown below always runs.
      await use();
      browser.newContext = newContext;
      endCoverage();
      expect(errors, 'uncaught errors on the page').toEqual([]);
    },
    { auto: true },
  ],
});
