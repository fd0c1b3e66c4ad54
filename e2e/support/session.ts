import { expect, type Page } from '@playwright/test';

/** The local backend's seeded demo doctor. */
export const DEMO_DOCTOR = { username: 'demo.doctor', password: 'demo1234' } as const;

/** Types the user name and password into the open sign-in page and taps "Login". */
export async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByText('Login', { exact: true }).click();
}

/** Opens the app and signs the demo doctor in, up to the home page. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await fillSignIn(page, DEMO_DOCTOR.username, DEMO_DOCTOR.password);
  await expect(page).toHaveURL(/\/home$/);
}
