/*
 * Walks through the app's start, sign-in, sign-out, change of password and update prompt in a
 * browser. Each test sets up the dev server's state, acts on the forms, then compares what the
 * page shows with what the server recorded in its tables and request log. The server is reset
 * before each test, so accounts and passwords start from the seeded ones. Before a reload that
 * counts on the signed-in doctor, storedWrites has to finish, or the app could start without the
 * stored user.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './support/test';
import { md5 } from 'js-md5';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { settings } from '../src/config/settings';
import { fillSignIn } from './support/session';
import { storedWrites } from './support/stored';
import { shownPage } from './support/pages';
import { expectAccessible } from './support/axe';

/**
 * The requests logged since the reset or the last DELETE of the log.
 */
async function requests(): Promise<{ method: string; path: string }[]> {
  return (await dev('requests')).json();
}

// The namespace the browser tests run in reads as off-line; the page's network state is emulated.
test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('a fresh start asks for the token pair and reaches the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page.getByText('Become a doctor')).toBeVisible();
  await expectAccessible(page, 'the sign-in page');
  // The log may hold other requests from the start, so one match is enough.
  expect((await requests()).some((r) => r.path === '/raruzo_transaction/generateJWT')).toBe(true);
});

test('a field holds its label inside while empty and unfocused, and above the typed text otherwise', async ({
  page,
}) => {
  await page.goto('/');
  const username = page.getByLabel('Username');
  const password = page.getByLabel('Password');
  await expect(username).toBeVisible();
  // Where the label sits against the line the text is typed on, once its move has ended.
  const place = (field: Locator) =>
    expect.poll(() =>
      field.evaluate(async (input: HTMLInputElement) => {
        const label = input.labels![0];
        // The label moves with an animation. Measured before its end, it would lie between the two
        // places and read as "over the text".
        await Promise.all(label.getAnimations().map((move) => move.finished));
        const box = input.getBoundingClientRect();
        // The typed line begins below the input's top padding. With the box at 100 to 150 and a
        // padding of 20, the line starts at 120.
        const line = { top: box.top + parseFloat(getComputedStyle(input).paddingTop), bottom: box.bottom };
        const { top, bottom } = label.getBoundingClientRect();
        if (bottom <= line.top) return 'above';
        // For that line, a label from 102 to 118 is above, one from 122 to 138 is inside, and one
        // from 112 to 128 crosses the edge. The third answer exists so that a failure says what
        // was wrong.
        return top >= line.top && bottom <= line.bottom ? 'inside' : 'over the text';
      }),
    );

  // place returns the poll with its matcher still to be chosen, so the await belongs to toBe,
  // which measures again until the answer fits.
  await place(username).toBe('inside');
  await place(password).toBe('inside');
  await username.focus();
  await place(username).toBe('above');
  await expectAccessible(page, 'the sign-in page with a field focused');
  await page.keyboard.type('demo.doctor');
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  // The password is still empty here; focus alone lifts its label.
  await place(password).toBe('above');
  // Filled, the user name keeps its label above the text; emptied again, the password's comes back.
  await place(username).toBe('above');
  await page.keyboard.press('Shift+Tab');
  // Moving back to the user name leaves the password empty and without focus, the one case in
  // which the label lies inside.
  await place(password).toBe('inside');
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Delete');
  await page.keyboard.press('Tab');
  // The user name had text and focus before. Its label returns once both are gone, so the text has
  // to be deleted and the field left.
  await place(username).toBe('inside');
});

test.describe('sign-in failures', () => {
  // One test per account, each with its own message. The inactive account's text is built from the
  // settings, so a changed support address or phone number needs no change here.
  for (const [name, password, text] of [
    ['demo.doctor', 'wrong-password', 'Password is incorrect.'],
    ['nobody.here', 'x', 'User does not exist!'],
    [
      'inactive.doctor',
      'inactive1234',
      `Your account is INACTIVE. Please contact to Orvana - ${settings.supportEmail}, ${settings.supportPhone}.`,
    ],
  ] as const) {
    test(`${name} shows "${text}"`, async ({ page }) => {
      await page.goto('/');
      await fillSignIn(page, name, password);
      await expect(page.getByText(text)).toBeVisible();
      await expectAccessible(page, 'a failed sign-in under its loading dialog');
    });
  }

  test('an account signed in elsewhere shows the "Login Fail" dialog; OK closes it and the loading dialog', async ({
    page,
  }) => {
    // Every toast shown from the start (snack and flash bars are Ionic's toasts).
    await page.addInitScript(() => {
      // The recorder starts before the app's own scripts. A toast can come and go between two
      // checks, so looking for one at the end would not show that there had been none.
      const shown: Element[] = [];
      (window as unknown as { __toasts: Element[] }).__toasts = shown;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof Element && node.localName === 'ion-toast') shown.push(node);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await fillSignIn(page, 'busy.doctor', 'busy1234');
    await expect(page.getByText('Login Fail')).toBeVisible();
    await expectAccessible(page, 'the "Login Fail" alert');
    // The alert's OK is drawn in the app's purple, not in the theme's green.
    await expect(page.locator('ion-alert button', { hasText: 'OK' })).toHaveCSS('color', 'rgb(141, 87, 163)');
    await page.getByText('OK', { exact: true }).click();
    // One tap has to clear both, the alert and the loading dialog beneath it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Only the alert told it: no snack bar beside it.
    const toasts = await page.evaluate(() =>
      (window as unknown as { __toasts: { message?: unknown }[] }).__toasts.map((t) => String(t.message)),
    );
    // Read after the dialogs have closed, so a toast shown beside the alert is in the list by now.
    expect(toasts).toEqual([]);
  });
});

/**
 * Reads doctor 101's row straight from the server's table, so tests can check what was stored
 * rather than what the page claims. The reset guarantees that the row is there, which the non-null
 * assertion relies on.
 */
async function demoUser(): Promise<{ token: string; password: string }> {
  const users: { id: string; token: string; password: string }[] = await (await dev('tables/user')).json();
  return users.find((u) => u.id === '101')!;
}

const visiblePage = shownPage;

test('a good sign-in reaches home, a reload keeps the doctor signed in, sign-out returns to sign-in', async ({
  page,
}) => {
  await page.goto('/');
  await fillSignIn(page, 'demo.doctor', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  // The device's push token was sent for this doctor.
  await expect.poll(async () => (await demoUser()).token).toMatch(/^dev-[0-9a-f]{32}$/);
  // The reload relies on the stored doctor: it comes once the device has stored every write.
  await storedWrites(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // No sign-in form is left in the document, not even beneath the home page.
  await expect(page.getByLabel('Username')).toHaveCount(0);
  await expectAccessible(page, 'the home page');

  await visiblePage(page).getByRole('button', { name: 'Open the menu' }).click();
  await visiblePage(page)
    .getByRole('button', { name: /Log out/ })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Username')).toBeVisible();
  // The backend's push token of this doctor is cleared.
  await expect.poll(async () => (await demoUser()).token).toBe('');
  // Cleared so that the log below holds the requests of a start without a stored user and none
  // from the session before.
  await dev('requests', { method: 'DELETE' });
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Username')).toBeVisible();
  // A start without a stored user loads no application data. The token pair is asked for once the form
  // has been drawn, and the page's CSRF renewal after it.
  const paths = async () => (await requests()).map((r) => `${r.method} ${r.path}`);
  // Order and further requests do not matter. Waiting for both also marks the point by which the
  // start has done its requests, which the next check needs.
  await expect
    .poll(paths)
    .toEqual(expect.arrayContaining(['GET /raruzo_transaction/generateJWT', 'HEAD /restapi']));
  // An absence can only be checked after something else has happened; read earlier, an empty list
  // would pass without meaning anything.
  expect((await paths()).filter((p) => p.endsWith('/api/appversion'))).toEqual([]);
});

test('change of password: empty and mismatched texts are refused, matching ones are sent', async ({
  page,
}) => {
  await page.goto('/');
  await fillSignIn(page, 'demo.doctor', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  // The profile page opens this page with "false"; the profile is not built yet, so open it by path.
  await page.evaluate(() =>
    (window as unknown as { __orvanaTest: { navigate(p: string, d: unknown): void } }).__orvanaTest.navigate(
      '/login',
      'false',
    ),
  );
  await expect(page).toHaveURL(/\/login$/);
  // Fields and buttons are looked up within the visible page, so a page kept beneath it cannot
  // match.
  const form = visiblePage(page);
  await expect(form.getByText('Confirm', { exact: true })).toBeVisible();
  await expect(form.getByText('Become a doctor')).toHaveCount(0);
  await expectAccessible(page, 'the change-password page');

  // The second field is left empty, and that alone is enough for the first refusal.
  await form.getByLabel('New Password').fill('fresh-pass');
  await form.getByText('Confirm', { exact: true }).click();
  await expect(page.getByText('Please enter password')).toBeVisible();

  // One letter short of the first text, so both fields are filled and only the comparison can
  // refuse them.
  await form.getByLabel('Retype Password').fill('fresh-pas');
  await form.getByText('Confirm', { exact: true }).click();
  await expect(page.getByText('Password does not match.')).toBeVisible();
  await expectAccessible(page, 'the change-password page with its snack bar');
  // Both refusals must leave the stored password as it was. The table holds it as an MD5 digest in
  // capital hex, so the expected value is built the same way.
  expect((await demoUser()).password).toBe(md5('demo1234').toUpperCase());

  // fill replaces the field's text, so the two fields now match.
  await form.getByLabel('Retype Password').fill('fresh-pass');
  await form.getByText('Confirm', { exact: true }).click();
  await expect(page.getByText('Password Change Successsful.')).toBeVisible();
  await expectAccessible(page, 'the flash bar of a changed password');
  // The page closes itself and returns to home.
  await expect(page).toHaveURL(/\/home$/);
  // The stored digest has to change as well; the flash bar alone would not prove that the new
  // password arrived.
  await expect.poll(async () => (await demoUser()).password).toBe(md5('fresh-pass').toUpperCase());
});

test('an update prompt appears for a newer build, with CANCEL only when not forced', async ({ page }) => {
  await page.goto('/');
  await fillSignIn(page, 'demo.doctor', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  // Changed after the sign-in, so the first start runs without a prompt and the reload brings it.
  await dev('version', {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ d: 99, forceUpdate: false }),
  });
  // The reload is expected to come back to home, so the signed-in doctor must be stored first.
  await storedWrites(page);
  await page.reload();
  await expect(page.getByText('Update Available')).toBeVisible();
  await expectAccessible(page, 'the update prompt');
  await page.getByText('CANCEL', { exact: true }).click();
  // Cancelling an update that is not forced leaves the doctor in the app.
  await expect(page).toHaveURL(/\/home$/);
  await dev('version', {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ d: 99, forceUpdate: true }),
  });
  await page.reload();
  await expect(page.getByText('Update Available')).toBeVisible();
  // Checked after the prompt's title is visible; before that, the count would be zero with any
  // kind of prompt.
  await expect(page.getByText('CANCEL', { exact: true })).toHaveCount(0);
  await expect(page.getByText('UPDATE', { exact: true })).toBeVisible();
});
