import { test, expect, type Page } from '@playwright/test';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { signIn } from './support/session';
import { shownPage } from './support/pages';
import { expectAccessible } from './support/axe';

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Open the menu' }).click();
  await page.getByRole('button', { name: /Settings/ }).click();
  await expect(page).toHaveURL(/\/home\/settings$/);
}

async function typeCode(page: Page, code: string) {
  const view = shownPage(page).getByTestId('passcode-view');
  for (const digit of code) await view.getByRole('button', { name: digit, exact: true }).click();
}

const lockCheckbox = (page: Page) => shownPage(page).locator('ion-checkbox[aria-label="Lock with passcode"]');
const message = (page: Page) => shownPage(page).getByTestId('passcode-message');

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
  await typeCode(page, '135790');
  await expect(page).toHaveURL(/\/home\/settings$/);
  await expect(page.getByText('Locked with Passcode')).toBeVisible();
  await expectAccessible(page, 'the settings page with its flash bar');
  await expect(lockCheckbox(page)).toHaveJSProperty('checked', true);

  // A reload is a cold start: the splash decides again.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home\/passcode$/);
  await expect(message(page)).toHaveText('Enter a passcode of 6 digits');
  await typeCode(page, '111111');
  await expect(message(page)).toHaveText('Passcode is incorrect');
  await expectAccessible(page, 'the passcode lock after a wrong code');
  await expect(page).toHaveURL(/\/home\/passcode$/);
  await typeCode(page, '135790');
  await expect(page).toHaveURL(/\/home$/);

  await openSettings(page);
  await expect(lockCheckbox(page)).toHaveJSProperty('checked', true);
  await lockCheckbox(page).click();
  await expect(lockCheckbox(page)).toHaveJSProperty('checked', false);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
});

test('leaving the register page with back stores nothing', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await lockCheckbox(page).click();
  await expect(page).toHaveURL(/\/home\/settings\/passcode$/);
  await typeCode(page, '123');
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/settings$/);
  await expect(lockCheckbox(page)).toHaveJSProperty('checked', false);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
});
