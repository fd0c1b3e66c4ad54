// Signing out against the local backend when one of its remote steps fails: the sign-out stops there,
// says so, and leaves the doctor signed in on the home page with the way to try again; once it goes
// through, the backend no longer pushes to this device for the doctor.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/test';
import { expectAccessible } from './support/axe';
import { dev, fault } from './support/env';
import { emulateNetwork } from './support/network';
import { shownPage } from './support/pages';
import { clearRequests, requests } from './support/requests';
import { signIn } from './support/session';

interface RelayState {
  tokens: Record<string, { topics: string[] }>;
}

const relayState = async (): Promise<RelayState> => (await dev('push/state')).json() as Promise<RelayState>;
/** The push token the backend holds for the demo doctor. */
const backendToken = async () => ((await (await dev('tables/user/101')).json()) as { token: string }).token;
const tokenClears = async () =>
  (await requests()).filter((r) => r.method === 'POST' && r.path === '/restapi/newdoctorchance/updatetoken');

async function logOut(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Open the menu' }).click();
  await shownPage(page)
    .getByRole('button', { name: /Log out/ })
    .click();
}

const failed = (page: Page) => page.locator('ion-alert').filter({ hasText: 'Log out failed' });

const CASES: Array<{
  step: string;
  /** Makes the step fail once. */
  breakStep(page: Page): Promise<void>;
  /** Token clears the backend receives before the sign-out stops. */
  clearsSent: number;
}> = [
  {
    step: 'the topic unsubscribe',
    breakStep: async (page) => {
      let broken = false;
      await page.route(
        (url) => /^\/__dev\/push\/tokens\/[^/]+\/topics\//.test(url.pathname),
        (route: Route) => {
          if (route.request().method() !== 'DELETE' || broken) return route.fallback();
          broken = true;
          return route.abort('failed');
        },
      );
    },
    clearsSent: 0,
  },
  {
    step: 'the push-token clear',
    breakStep: () => fault({ method: 'POST', path: '/restapi/newdoctorchance/updatetoken', status: 500 }),
    clearsSent: 1,
  },
];

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

for (const { step, breakStep, clearsSent } of CASES) {
  test(`a failure of ${step} stops the sign-out and keeps the doctor signed in; TRY AGAIN signs out`, async ({
    page,
  }) => {
    await signIn(page);
    await expect.poll(backendToken).not.toBe('');
    const pushToken = await backendToken();
    await clearRequests();
    await breakStep(page);
    await logOut(page);
    await expect(failed(page)).toBeVisible();
    await expect(failed(page)).toContainText('You are still signed in on this device.');
    await expectAccessible(page, `the failed sign-out (${step})`);
    expect(await tokenClears()).toHaveLength(clearsSent);
    expect(await backendToken()).toBe(pushToken);
    await expect(page).toHaveURL(/\/home$/);

    await failed(page).getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await backendToken()).toBe('');
    await expect.poll(async () => (await relayState()).tokens[pushToken]?.topics ?? []).toEqual([]);
  });
}

test('CANCEL after a failed sign-out stays signed in, also after a restart', async ({ page }) => {
  await signIn(page);
  await CASES[1].breakStep(page);
  await logOut(page);
  await failed(page).getByRole('button', { name: 'CANCEL' }).click();
  await expect(failed(page)).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Logging out' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(shownPage(page).getByRole('button', { name: 'Open the menu' })).toBeVisible();
});
