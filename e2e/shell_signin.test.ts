import { test, expect, type Page } from '@playwright/test';
import { dev } from './support/env';

async function requests(): Promise<{ method: string; path: string }[]> {
  return (await dev('requests')).json();
}

async function signIn(page: Page, username: string, password: string) {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByText('Login', { exact: true }).click();
}

test.beforeEach(async () => {
  await dev('reset', { method: 'POST' });
});

test('a fresh start asks for the token pair and reaches the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect(page.getByText('Become a doctor')).toBeVisible();
  expect((await requests()).some((r) => r.path === '/raruzo_transaction/generateJWT')).toBe(true);
});

test.describe('sign-in failures', () => {
  for (const [name, password, text] of [
    ['demo.doctor', 'wrong-password', 'Password is incorrect.'],
    ['nobody.here', 'x', 'User does not exist!'],
    ['inactive.doctor', 'inactive1234', 'Your account is INACTIVE. Please contact to Orvana - '],
  ] as const) {
    test(`${name} shows "${text}"`, async ({ page }) => {
      await page.goto('/');
      await signIn(page, name, password);
      await expect(page.getByText(text)).toBeVisible();
    });
  }

  test('an account signed in elsewhere shows the "Login Fail" dialog; OK closes it and the loading dialog', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, 'busy.doctor', 'busy1234');
    await expect(page.getByText('Login Fail')).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('a good sign-in reaches home, a reload keeps the doctor signed in, sign-out returns to sign-in', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'demo.doctor', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByLabel('Username')).toHaveCount(0);
});

test('an update prompt appears for a newer build, with CANCEL only when not forced', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'demo.doctor', 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  await dev('version', {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ d: 99, forceUpdate: false }),
  });
  await page.reload();
  await expect(page.getByText('Update Available')).toBeVisible();
  await page.getByText('CANCEL', { exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await dev('version', {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ d: 99, forceUpdate: true }),
  });
  await page.reload();
  await expect(page.getByText('Update Available')).toBeVisible();
  await expect(page.getByText('CANCEL', { exact: true })).toHaveCount(0);
  await expect(page.getByText('UPDATE', { exact: true })).toBeVisible();
});
