import type { Browser } from '@playwright/test';
import { expect, test } from './support/test';
import { expectAccessible } from './support/axe';
import { APP_URL, dev } from './support/env';
import { emulateNetwork } from './support/network';
import { DEMO_DOCTOR, fillSignIn } from './support/session';

interface Recorded {
  method: string;
  path: string;
  query: string;
  headers: [string, string][];
}

const header = (r: Recorded, name: string) => r.headers.find(([n]) => n.toLowerCase() === name)?.[1] ?? '';

/**
 * A fresh profile (nothing stored) opens the app and signs in at once. With `holdTokenPair` the token
 * pair's reply is held until "Login" has been tapped, so the sign-in page's requests certainly start
 * before the pair is stored.
 */
async function firstStart(browser: Browser, holdTokenPair: boolean) {
  await dev('reset', { method: 'POST' });
  const context = await browser.newContext({ baseURL: APP_URL, viewport: { width: 412, height: 860 } });
  try {
    await emulateNetwork(context);
    const page = await context.newPage();
    let tapped = () => {};
    const signInTapped = new Promise<void>((resolve) => (tapped = resolve));
    if (holdTokenPair) {
      await page.route('**/raruzo_transaction/generateJWT**', async (route) => {
        await signInTapped;
        await route.continue();
      });
    }
    await page.goto('/');
    await fillSignIn(page, DEMO_DOCTOR.username, DEMO_DOCTOR.password);
    tapped();
    await expect(page).toHaveURL(/\/home$/);
    const recorded: Recorded[] = await (await dev('requests')).json();
    const heads = recorded.filter((r) => r.method === 'HEAD' && r.path === '/restapi');
    expect(heads.length).toBeGreaterThan(0);
    for (const head of heads) {
      expect(header(head, 'x-access-token')).not.toBe('');
      expect(header(head, 'securehash')).not.toBe('');
    }
    const lookUp = recorded.find((r) => r.path === '/restapi/user' && r.query.includes('username'));
    expect(new URLSearchParams(lookUp!.query).get('_csrf')).toMatch(/.+/);
    expect(header(lookUp!, 'x-access-token')).not.toBe('');
  } finally {
    await context.close();
  }
}

test('a first start signs in at once: its CSRF requests and the sign-in wait for the token pair', async ({
  browser,
}) => {
  await firstStart(browser, true);
  for (let profile = 0; profile < 3; profile++) await firstStart(browser, false);
});

test('a device that refuses the on-device storage gets a clear failure instead of an endless splash', async ({
  page,
}) => {
  await emulateNetwork(page);
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The storage is disabled.', 'UnknownError');
    };
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('VYK Doctor could not start');
  await expect(page.getByRole('alert')).toContainText('The storage is disabled.');
  await expect(page.locator('#vyk-boot'), 'the splash has left the failure visible').toHaveCount(0);
  await expectAccessible(page, 'the start-up failure');
});

test("the splash is painted before the app's code has loaded, and stays until the app's first page is drawn", async ({
  page,
}) => {
  await emulateNetwork(page);
  // What the screen holds under the splash at the moment it leaves: a page of the router's, shown and with
  // every toolkit element drawn once (never the bare app frame, nor a page whose parts are not drawn yet).
  await page.addInitScript(() => {
    const watch = new MutationObserver(() => {
      if (document.getElementById('vyk-boot')) return;
      watch.disconnect();
      const page = document.querySelector('ion-router-outlet .ion-page:not(.ion-page-invisible)');
      const undrawn = page
        ? [...page.querySelectorAll('*')].filter(
            (e) => e.localName.startsWith('ion-') && !e.classList.contains('hydrated'),
          ).length
        : -1;
      document.documentElement.dataset.underSplash = page ? `page, ${undrawn} undrawn` : 'no page';
    });
    document.addEventListener('DOMContentLoaded', () =>
      watch.observe(document.body, { childList: true, subtree: true }),
    );
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = () => {};
  const entryHeld = new Promise<void>((resolve) => (held = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    held();
    await released;
    await route.continue();
  });
  // The entry is a module script, which holds the document's "loaded" events: wait for the commit only.
  await page.goto('/', { waitUntil: 'commit' });
  await entryHeld;
  const splash = page.locator('.vyk-boot');
  await expect(splash).toBeVisible();
  expect(await splash.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
    'linear-gradient',
  );
  await expect(splash.locator('svg')).toBeVisible();
  release();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(splash).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('data-under-splash', 'page, 0 undrawn');
  await expectAccessible(page, 'the sign-in page, after the splash painted first');
});
