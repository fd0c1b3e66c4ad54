/*
 * Checks in a browser the contact page with its call dialog, and the web page that shows the terms
 * text held by the backend. Before each test the backend is reset and the page's network emulated;
 * the test then signs in and reaches its page through the drawer. The two terms tests first
 * overwrite row t1 of the `terms` table, which has to happen before the page is opened. The text
 * itself lives in a frame, so it is read through a frame locator and not from the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { signIn } from './support/session';
import { shownPage } from './support/pages';
import { expectAccessible } from './support/axe';

const current = shownPage;

/**
 * A pattern matches anywhere in a button's accessible name, so it may be shorter than the name,
 * but it must fit one button only: Playwright refuses to click when several match.
 */
async function openDrawerItem(page: Page, title: RegExp) {
  await current(page).getByRole('button', { name: 'Open the menu' }).click();
  await current(page).getByRole('button', { name: title }).click();
}

// The namespace the browser tests run in reads as off-line; the page's network state is emulated.
test.beforeEach(async ({ page }) => {
  // The terms tests patch a stored row, so without a reset one test's text would still be there
  // for the next.
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('the about page opens from "Contact" and its call dialog lists the three numbers', async ({ page }) => {
  await signIn(page);
  await openDrawerItem(page, /Contact/);
  await expect(page).toHaveURL(/\/home\/about$/);
  await expect(current(page).getByText('Get medical help anywhere anytime')).toBeVisible();
  await expectAccessible(page, 'the about page');
  await current(page).getByRole('button', { name: 'Call' }).click();
  await expect(page.getByRole('dialog', { name: 'Call' })).toBeVisible();
  // The dialog role sits in the modal's shadow root; its content is the modal element's own.
  await expect(page.locator('ion-modal').getByRole('button')).toHaveCount(3);
  await expectAccessible(page, 'the call dialog');
});

test('the terms page shows the backend text without running its script, and images move to the media base', async ({
  page,
}) => {
  // The script and the second image's error handler set the same `__ran` mark on the parent
  // window, so a single check later covers both. The first image has no handler and only shows the
  // change of its path.
  await dev('tables/terms/t1', {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      template:
        '<h1>Terms and Conditions</h1><p>Read carefully.</p>' +
        '<script>window.parent.document.title = "pwned"; window.parent.__ran = true;</script>' +
        '<img src="./uploads/seed/a.png"><img src="./uploads/seed/b.png" onerror="window.parent.__ran = true">' +
        '<a href="http://127.0.0.1:9/more">more</a>',
    }),
  });
  await signIn(page);
  await openDrawerItem(page, /Terms and Conditions/);
  await expect(page).toHaveURL(/\/privacypolicy$/);
  await expect(current(page).getByText('Terms And Condition', { exact: true })).toBeVisible();
  const frame = current(page).frameLocator('[data-testid="web-view"]');
  await expect(frame.getByText('Read carefully.')).toBeVisible();
  await expectAccessible(page, 'the web page');
  // A count of zero also holds for an empty frame; it means something here because the paragraph
  // was seen first.
  await expect(frame.locator('script')).toHaveCount(0);
  // `getAttribute` gives the path as written in the document, while the `src` property would be
  // resolved by the browser and hide whether the text was changed.
  const sources = await frame
    .locator('img')
    .evaluateAll((images) => images.map((i) => i.getAttribute('src')));
  // Without this the loop below would pass on an empty list.
  expect(sources).toHaveLength(2);
  for (const source of sources)
    expect(source).toMatch(/^https?:\/\/127\.0\.0\.1:\d+\/uploads\/seed\/[ab]\.png$/);
  // Once both images have loaded or failed, a kept error handler would have run.
  await expect
    .poll(() =>
      frame.locator('img').evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  expect(await page.title()).not.toBe('pwned');
  await expect(frame.locator('[onerror]')).toHaveCount(0);

  // A link opens outside the app (a new window here), and the frame stays on the text.
  await page.context().route('http://127.0.0.1:9/**', (route) => route.fulfill({ body: 'outside' }));
  // The wait starts before the click, since a popup that opens earlier than the listener would be
  // missed.
  const popup = page.waitForEvent('popup');
  await frame.getByText('more').click();
  expect((await popup).url()).toContain('127.0.0.1:9/more');
  await expect(frame.getByText('Read carefully.')).toBeVisible();

  await page.goBack();
  await openDrawerItem(page, /Terms of use/);
  await expect(current(page).getByText('Terms of Use', { exact: true })).toBeVisible();
});

test('the web page shows its text only once a tap on its links opens them outside', async ({ page }) => {
  await dev('tables/terms/t1', {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      template:
        '<p>Read carefully.</p><img src="./uploads/seed/held.png" alt=""><a href="http://127.0.0.1:9/more">more</a>',
    }),
  });
  // The frame's document has loaded only once its image has; the image is held until released.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is set before the route handler or the test
  // can use it.
  const released = new Promise<void>((resolve) => (release = resolve));
  let requested!: () => void;
  const held = new Promise<void>((resolve) => (requested = resolve));
  // The handler first reports that the image was asked for, then waits. The 404 is enough to end
  // the loading: a failed image no longer holds back the document's load event.
  await page.route('**/uploads/seed/held.png', async (route) => {
    requested();
    await released;
    await route.fulfill({ status: 404, body: '' });
  });
  await page.context().route('http://127.0.0.1:9/**', (route) => route.fulfill({ body: 'outside' }));
  await signIn(page);
  await openDrawerItem(page, /Terms and Conditions/);
  // The image request shows that the frame already has its text; checked earlier, the frame could
  // be hidden merely because nothing had arrived.
  await held;
  const frame = current(page).getByTestId('web-view');
  await expect(frame).toBeHidden();
  await expectAccessible(page, 'the web page while it loads');

  release();
  await expect(frame).toBeVisible();
  const popup = page.waitForEvent('popup');
  await current(page).frameLocator('[data-testid="web-view"]').getByText('more').click();
  expect((await popup).url()).toContain('127.0.0.1:9/more');
});
