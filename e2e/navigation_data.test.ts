import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { signIn } from './support/session';

// Every navigation keeps its own data: the web page ("/privacypolicy") shows the title and text it was
// opened with, whatever an earlier or a later visit of the same path was given.

const current = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/** The page titled so: every visit of a path on the stack keeps a page of its own. */
const titled = (page: Page, title: string) =>
  page.locator('ion-router-outlet > .ion-page').filter({ has: page.getByText(title, { exact: true }) });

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
  await expectOnTop(page, title);
  await expect(titled(page, title).frameLocator('[data-testid="web-view"]').getByText(text)).toBeVisible();
}

/**
 * Waits until the page showing `title` is the one the user sees: no hiding class, fully opaque, and the
 * topmost element at its centre lies inside it (a page left on top, even a transparent one, takes it).
 */
async function expectOnTop(page: Page, title: string) {
  await expect
    .poll(() =>
      page.evaluate((wanted) => {
        const pages = [...document.querySelectorAll('ion-router-outlet .ion-page')].filter((el) =>
          [...el.querySelectorAll('ion-title')].some((t) => t.textContent === wanted),
        );
        if (pages.length !== 1) return `${pages.length} pages titled ${wanted}`;
        const [shown] = pages;
        const hiding = ['ion-page-invisible', 'ion-page-hidden'].filter((c) => shown.classList.contains(c));
        if (hiding.length > 0) return hiding.join(' ');
        const opacity = getComputedStyle(shown).opacity;
        if (opacity !== '1') return `opacity ${opacity}`;
        const box = shown.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit && shown.contains(hit) ? 'on top' : `covered by ${hit?.outerHTML.slice(0, 80)}`;
      }, title),
    )
    .toBe('on top');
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
  await expectAccessible(page, 'the web page');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // The first visit's page is out of view once its leaving transition is over.
  await expect(page.locator('ion-title', { hasText: 'First page' })).toBeHidden();

  // Watch every title shown from now on: the old one must never come back on the new visit.
  await page.evaluate(() => {
    const seen = (window as unknown as { __titleShown(t: string): void }).__titleShown;
    new MutationObserver(() => {
      for (const title of document.querySelectorAll('ion-title'))
        if (title.checkVisibility()) seen(title.textContent ?? '');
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

async function openTwiceGoingBack(page: Page) {
  await signIn(page);
  await open(page, '/privacypolicy', { 'First page': '<p>first text</p>' });
  await expectWebPage(page, 'First page', 'first text');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await open(page, '/privacypolicy', { 'Second page': '<p>second text</p>' });
  await expectWebPage(page, 'Second page', 'second text');
}

test('a page opened again after going back is the one on top', async ({ page }) => {
  await openTwiceGoingBack(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await open(page, '/privacypolicy', { 'Third page': '<p>third text</p>' });
  await expectWebPage(page, 'Third page', 'third text');
});

test('a page opened again from itself is the one on top', async ({ page }) => {
  await openTwiceGoingBack(page);
  await open(page, '/privacypolicy', { 'Third page': '<p>third text</p>' });
  await expectWebPage(page, 'Third page', 'third text');
  await page.goBack();
  await expectWebPage(page, 'Second page', 'second text');
});
