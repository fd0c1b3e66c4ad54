// Failures on the way in: a start-up step or the sign-in look-up that fails leaves a way on.
import { test, expect } from './support/test';
import { dev, fault } from './support/env';
import { requests } from './support/requests';
import { emulateNetwork, setOnline } from './support/network';
import { shownPage } from './support/pages';
import { DEMO_DOCTOR, fillSignIn, signIn } from './support/session';
import { expectAccessible } from './support/axe';

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

// The reset in `beforeEach` comes first, then the fault is set before the first navigation, so the
// token request the app makes while starting is the one that meets it.
test('a token request that failed at start-up is made again by the sign-in page, and signing in succeeds', async ({
  page,
}) => {
  await fault({ method: 'GET', path: '/raruzo_transaction/generateJWT', status: 500 });
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  await expectAccessible(page, 'the sign-in page after a failed token request');
  // Signing in waits until the backend lists no pending fault, which shows that the start-up
  // request has used up the 500. Without this wait the form could be submitted while the fault is
  // still armed.
  await expect.poll(async () => (await dev('faults')).json()).toEqual([]);
  await fillSignIn(page, DEMO_DOCTOR.username, DEMO_DOCTOR.password);
  await expect(page).toHaveURL(/\/home$/);
  const paths = (await requests()).map((r) => r.path);
  // Exactly two requests: the one that failed at start-up and the one that replaced it. A count of
  // 1 would mean no repeat, 3 or more a needless one.
  expect(paths.filter((p) => p === '/raruzo_transaction/generateJWT')).toHaveLength(2);
});

test.describe('a failing user look-up shows the failure and the doctor can sign in again', () => {
  // Each row gives the test's name, the part of the fault rule that differs, and the text
  // expected. The patterns are anchored at both ends, so extra text in the message fails the test.
  for (const [name, answer, text] of [
    [
      'a 500',
      { status: 500 },
      /^The server could not answer the request \(Error: 500\)\. Please try again\.$/,
    ],
    // A list holding null: no decoder text reaches the screen (the row may be skipped: then no user).
    [
      'a list holding null',
      { body: { user: [null] } },
      /^(The server's reply could not be read\. Please try again\.|User does not exist!)$/,
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByLabel('Username')).toBeVisible();
      // Set once the sign-in page is shown, just before the form is sent. For the first row the
      // spread makes the rule `{ method: 'GET', path: '/restapi/user', status: 500 }`.
      await fault({ method: 'GET', path: '/restapi/user', ...answer });
      await fillSignIn(page, DEMO_DOCTOR.username, DEMO_DOCTOR.password);
      const snack = page.locator('ion-toast.overlay-snack-bar');
      await expect(snack).toHaveText(text);
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      await expectAccessible(page, `the sign-in page after ${name} of the user look-up`);
      // The form is not filled again: the second attempt relies on the username and password still
      // being in the fields, and on the fault having been spent by the first.
      await page.getByText('Login', { exact: true }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});

test('a page first opened off-line offers a way back, and its retry loads it once the network is back', async ({
  page,
  context,
}) => {
  await signIn(page);
  // A locator is looked up anew at each use, so `menu` and `failure` below still work after moving
  // between pages.
  const menu = shownPage(page).getByRole('button', { name: 'Open the menu' });
  const openWallet = async () => {
    await menu.click();
    await page
      .locator('ion-menu')
      .getByRole('button', { name: /My Wallet/ })
      .click();
  };
  // The home page must be up before the network goes, so that the wallet page is the one that
  // fails to load.
  await expect(menu).toBeVisible();
  await setOnline(page, false);
  await context.setOffline(true);
  await openWallet();
  const failure = shownPage(page).getByRole('alert');
  await expect(failure).toHaveText(/This page could not be loaded\. Check the internet connection/);
  // Once the page's transition has ended and only it shows.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expectAccessible(page, 'a page that could not be loaded');
  // The way back: the home page again, and the same page still fails while off-line.
  await shownPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await openWallet();
  await expect(failure).toBeVisible();
  await shownPage(page).getByRole('button', { name: 'Try again' }).click();
  await expect(failure).toBeVisible();
  // Back on-line, the retry loads the page with its styles.
  await context.setOffline(false);
  await setOnline(page, true);
  await shownPage(page).getByRole('button', { name: 'Try again' }).click();
  await expect(shownPage(page).getByText('My Wallet')).toBeVisible();
  await expect(shownPage(page).getByRole('alert')).toHaveCount(0);
  // Inline style sheets have a null `href`, which counts as an empty string here; only a linked
  // sheet whose address contains `wallet_module` satisfies the check.
  const styled = await page.evaluate(() =>
    [...document.styleSheets].some((sheet) => (sheet.href ?? '').includes('wallet_module')),
  );
  expect(styled).toBe(true);
});
