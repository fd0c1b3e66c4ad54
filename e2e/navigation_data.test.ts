import { expect, test, type Page } from '@playwright/test';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { signIn } from './support/session';

// Every navigation keeps its own data: the web page ("/privacypolicy") shows the title and text it was
// opened with, whatever an earlier or a later visit of the same path was given.

const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/** Opens a path with data, as a page's own button does. */
async function open(page: Page, path: string, data?: unknown) {
  await page.evaluate(
    ([p, d]) =>
      (
        window as unknown as { __orvanaTest: { navigate(path: string, data: unknown): void } }
      ).__orvanaTest.navigate(p as string, d),
    [path, data] as const,
  );
}

async function expectWebPage(page: Page, title: string, text: string) {
  await expect(page).toHaveURL(/\/privacypolicy$/);
  await expect(current(page).getByText(title, { exact: true })).toBeVisible();
  await expect(current(page).frameLocator('[data-testid="web-view"]').getByText(text)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('a revisited page shows its new data; the visit beneath shows its own again', async ({ page }) => {
  const titles: string[] = [];
  await page.exposeFunction('__titleShown', (title: string) => titles.push(title));
  await signIn(page);
  await open(page, '/privacypolicy', { 'First page': '<p>first text</p>' });
  await expectWebPage(page, 'First page', 'first text');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // Watch every title shown from now on: the old one must never come back on the new visit.
  await page.evaluate(() => {
    const seen = (window as unknown as { __titleShown(t: string): void }).__titleShown;
    new MutationObserver(() => {
      for (const title of document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-title'))
        seen(title.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await open(page, '/privacypolicy', { 'Second page': '<p>second text</p>' });
  await expectWebPage(page, 'Second page', 'second text');
  expect(titles).not.toContain('First page');

  await open(page, '/home/about');
  await expect(current(page).getByText('Get medical help anywhere anytime')).toBeVisible();
  await open(page, '/privacypolicy', { 'Third page': '<p>third text</p>' });
  await expectWebPage(page, 'Third page', 'third text');
  await page.goBack();
  await expect(current(page).getByText('Get medical help anywhere anytime')).toBeVisible();
  await page.goBack();
  await expectWebPage(page, 'Second page', 'second text');
});
