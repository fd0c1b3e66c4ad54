/*
 * Checks the passcode lock from registration to removal: setting it, meeting it at a cold start,
 * turning it off, abandoning it halfway and losing it at sign-out. The tests work through the
 * settings page and the digit pad, and load the root path again to make the app start from what it
 * has stored. Storing goes on after the page has moved on, so the tests also read the app's
 * IndexedDB rows directly. They take a snapshot before the step that writes and wait until both
 * lock rows differ from it; reloading or signing out sooner would race with the write.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { fillSignIn, signIn } from './support/session';
import { shownPage } from './support/pages';
import { expectAccessible } from './support/axe';
import { BoxNames } from '../src/app/entities/box_names';
import { LOCK_PASSCODE_KEY, PASSCODE_KEY } from '../src/app/entities/settings_box';
import { BOX_DATABASE } from '../src/platform/box_store/indexeddb_backend';

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await page.getByRole('button', { name: /Settings/ }).click();
  await expect(page).toHaveURL(/\/home\/settings$/);
}

/**
 * There is no confirming tap: the page reacts by itself once the sixth digit is in. The code is a
 * string, so repeated digits are tapped one by one.
 */
async function typeCode(page: Page, code: string) {
  const view = shownPage(page).getByTestId('passcode-view');
  for (const digit of code) await view.getByRole('button', { name: digit, exact: true }).click();
}

const lockCheckbox = (page: Page) => shownPage(page).locator('ion-checkbox[aria-label="Lock with passcode"]');
const message = (page: Page) => shownPage(page).getByTestId('passcode-message');

/** The stored rows of the settings box, each key's sealed bytes as hex (every write seals anew). */
function storedSettings(page: Page): Promise<Record<string, string>> {
  // This function runs inside the browser and cannot see the test's imports, so the database and
  // box names are passed in as its argument.
  return page.evaluate(
    async ({ database, box }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number this opens the database as it stands. If it did not exist, the
        // aborted upgrade would make the request fail and the promise reject.
        const request = indexedDB.open(database);
        // Never make the app's database here.
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const store = db.transaction('entries', 'readonly').objectStore('entries');
        // Keys are pairs of box and key. In IndexedDB a shorter array sorts before its extensions
        // and arrays sort after strings, so `[box]` to `[box, []]` spans the string keys of this
        // box and no other box.
        const range = IDBKeyRange.bound([box], [box, []]);
        const read = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        // Both requests are issued before anything is awaited, while the transaction is still
        // active. Both answer in key order, so the value at index i belongs to the key at index i.
        const [keys, values] = await Promise.all([read(store.getAllKeys(range)), read(store.getAll(range))]);
        // Two digits per byte keep the text unambiguous: 5 becomes "05" and 255 becomes "ff".
        const hex = (value: ArrayBuffer) =>
          Array.from(new Uint8Array(value), (byte) => byte.toString(16).padStart(2, '0')).join('');
        return Object.fromEntries(
          keys.map((key, i) => [String((key as [string, string])[1]), hex(values[i] as ArrayBuffer)]),
        );
      } finally {
        // Closed on failure too, since a connection left open can block a later upgrade or
        // deletion of the database.
        db.close();
      }
    },
    { database: BOX_DATABASE, box: BoxNames.settings },
  );
}

/**
 * Waits until the app has stored the lock flag and the passcode anew since `before`: a reload before that
 * would start from the older values.
 */
async function expectLockStored(page: Page, before: Record<string, string>) {
  const keys = [LOCK_PASSCODE_KEY, PASSCODE_KEY];
  await expect
    .poll(async () => {
      const now = await storedSettings(page);
      // A key counts once it exists and its bytes differ from the snapshot. `filter` keeps the
      // order of `keys`, so the comparison succeeds only when both have changed; a deleted row
      // would not count.
      return keys.filter((key) => now[key] !== undefined && now[key] !== before[key]);
    })
    .toEqual(keys);
}

// The namespace the browser tests run in reads as off-line; the page's network state is emulated.
test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('a passcode set in settings locks the next start; the wrong code is refused; turning the lock off clears it', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  await lockCheckbox(page).click();
  await expect(page).toHaveURL(/\/home\/settings\/passcode$/);
  await expect(message(page)).toHaveText('Enter a passcode of 6 digits');
  await expectAccessible(page, 'the passcode register page');
  await typeCode(page, '135790');
  await expect(message(page)).toHaveText('Re-enter new passcode');
  // The snapshot has to precede the second entry, which triggers the write. Taken later, it could
  // already hold the new rows, and the wait below would never see a change.
  const unlocked = await storedSettings(page);
  await typeCode(page, '135790');
  await expect(page).toHaveURL(/\/home\/settings$/);
  await expect(page.getByText('Locked with Passcode')).toBeVisible();
  await expectAccessible(page, 'the settings page with its flash bar');
  await expect(lockCheckbox(page)).toHaveJSProperty('checked', true);
  // The passcode is hashed, then stored, after the page has returned to the settings.
  await expectLockStored(page, unlocked);

  // A reload is a cold start: the splash decides again.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/passcode$/);
  await expect(message(page)).toHaveText('Enter a passcode of 6 digits');
  await typeCode(page, '111111');
  await expect(message(page)).toHaveText('Passcode is incorrect');
  await expectAccessible(page, 'the passcode lock after a wrong code');
  await expect(page).toHaveURL(/\/home\/passcode$/);
  // The right code is typed straight after the refusal, so this also shows that the wrong digits
  // were cleared.
  await typeCode(page, '135790');
  await expect(page).toHaveURL(/\/home$/);

  await openSettings(page);
  await expect(lockCheckbox(page)).toHaveJSProperty('checked', true);
  const locked = await storedSettings(page);
  await lockCheckbox(page).click();
  await expect(lockCheckbox(page)).toHaveJSProperty('checked', false);
  // Turning the lock off writes both rows anew and does not delete them, which is why the same
  // wait serves here.
  await expectLockStored(page, locked);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
});

test('leaving the register page with back stores nothing', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await lockCheckbox(page).click();
  await expect(page).toHaveURL(/\/home\/settings\/passcode$/);
  // Three of the six digits, so the entry is still incomplete when the page is left.
  await typeCode(page, '123');
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/settings$/);
  await expect(lockCheckbox(page)).toHaveJSProperty('checked', false);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
});

test("sign-out removes the doctor's passcode: the next doctor's start is not locked", async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await lockCheckbox(page).click();
  // Both entries follow without a stop between them, so the snapshot is taken before the first.
  const unlocked = await storedSettings(page);
  await typeCode(page, '135790');
  await typeCode(page, '135790');
  await expect(page).toHaveURL(/\/home\/settings$/);
  // The rows must exist before sign-out; otherwise their absence afterwards would prove nothing.
  await expectLockStored(page, unlocked);

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await shownPage(page).getByRole('button', { name: 'Open the menu' }).click();
  await page.getByRole('button', { name: /Log out/ }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Polled because the login page can show before the removal is done. The flag is then read once,
  // so it must be gone by the time the passcode is.
  await expect.poll(async () => Object.keys(await storedSettings(page))).not.toContain(PASSCODE_KEY);
  expect(Object.keys(await storedSettings(page))).not.toContain(LOCK_PASSCODE_KEY);

  await fillSignIn(page, 'second.doctor', 'second1234');
  await expect(page).toHaveURL(/\/home$/);
  // Loading the root path again makes the second doctor's session go through the start-up
  // decision, where a leftover lock would show.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await openSettings(page);
  await expect(lockCheckbox(page)).toHaveJSProperty('checked', false);
  await expectAccessible(page, "the next doctor's settings");
});
