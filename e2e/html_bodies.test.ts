// HTML bodies from the backend (articles, ads, announcements) draw only inside their own box: an element
// made fixed to cover the screen (a fake password field over the page) stays inside the body.
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev } from './support/env';
import { announcementRow } from './support/rows';
import { emulateNetwork } from './support/network';
import { signIn } from './support/session';

const json = (body: unknown, method = 'POST') => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * A locator is looked up anew at each use, so this follows navigation. Ionic keeps pages that were
 * left in the DOM, and two can be unhidden during a transition; `last()` then takes the later one
 * in the document.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Three ways out of the box: a fixed cover, a sticky bar, and a style rule that would hide the
 * whole app. The plain paragraph proves that the body was drawn at all.
 */
const COVER =
  '<p>Plain words stay</p>' +
  '<div id="cover" style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; background: #fff">' +
  'Your session ended. Password: <input type="password" aria-label="Password"></div>' +
  '<div id="sticky" style="position:sticky;top:0">Sticky</div>' +
  '<style>ion-app { visibility: hidden }</style>';

async function openMenuItem(page: Page, name: RegExp) {
  await shown(page).getByRole('button', { name: 'Open the menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name }).click();
}

/**
 * Each entry holds the words for the test's title, the steps that store COVER and end on the page
 * showing it, and the selector of the box that must contain it. The row is written before sign-in,
 * so the app's first fetch already finds it.
 */
const places: Array<[string, (page: Page) => Promise<void>, string]> = [
  [
    'an article',
    async (page) => {
      await dev(
        'tables/article/art1',
        json({ title: 'Covered article', detail: COVER, updated_date: '2099-01-01 00:00:00' }, 'PATCH'),
      );
      await signIn(page);
      await openMenuItem(page, /Articles/);
      await shown(page).locator('.article-card').filter({ hasText: 'Covered article' }).click();
      // Waiting for the address keeps the later look-ups from running against the page being left.
      await expect(page).toHaveURL(/\/home\/article\/art1$/);
    },
    '.article-page-detail',
  ],
  [
    'an announcement',
    async (page) => {
      await dev('tables/notiview', json(announcementRow('n-cover', 'Covered notice', COVER)));
      await signIn(page);
      await shown(page).getByRole('button', { name: 'Notifications' }).click();
      await shown(page)
        .locator('.notification-card-title')
        .getByText('Covered notice', { exact: true })
        .click();
      await expect(page).toHaveURL(/\/home\/notification\/announceDetail$/);
    },
    '.announce-body',
  ],
];

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

for (const [name, open, body] of places) {
  test(`${name}'s body cannot cover the page`, async ({ page }) => {
    await open(page);
    const box = shown(page).locator(body);
    await expect(box.getByText('Plain words stay')).toBeVisible();
    await expect(box.locator('style')).toHaveCount(0);
    const outer = (await box.boundingBox())!;
    for (const id of ['#cover', '#sticky']) {
      // Were `position: fixed` kept, the cover would sit at the viewport's corner: with a body
      // starting at y = 120, 0 is less than 120 and the check fails.
      const inner = (await box.locator(id).boundingBox())!;
      expect(inner.x).toBeGreaterThanOrEqual(outer.x);
      expect(inner.y).toBeGreaterThanOrEqual(outer.y);
    }
    // Outside the body nothing of it shows: the page's title, and the line just below the body.
    const title = (await shown(page).locator('ion-title').first().boundingBox())!;
    // The second point lies 4 px under the body: a box at y = 100 with height 300 gives y = 404.
    const points = [
      [title.x + title.width / 2, title.y + title.height / 2],
      [outer.x + outer.width / 2, outer.y + outer.height + 4],
    ];
    // The callback runs in the browser, so the points go in as an argument. It takes the topmost
    // element at each point and looks for the cover among it and its ancestors.
    const covered = await page.evaluate(
      (at) => at.map(([x, y]) => document.elementFromPoint(x, y)?.closest('#cover') != null),
      points,
    );
    expect(covered).toEqual([false, false]);
    // Fails if the body's style rule took effect, since it sets the app to hidden.
    await expect(page.locator('ion-app')).toBeVisible();
    await expectAccessible(page, `${name} with a covering element`);
  });
}
