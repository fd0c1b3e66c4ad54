// Failures on the way in: a start-up step or the sign-in look-up that fails leaves a way on.
import { test, expect } from './support/test';
import { addFault, dev } from './support/env';
import { requests } from './support/requests';
import { emulateNetwork } from './support/network';
import { DEMO_DOCTOR, fillSignIn } from './support/session';
import { expectAccessible } from './support/axe';

test.beforeEach(async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
});

test('a token request that failed at start-up is made again by the next sign-in, which then succeeds', async ({
  page,
}) => {
  await addFault({ method: 'GET', path: '/raruzo_transaction/generateJWT', status: 500 });
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  await expectAccessible(page, 'the sign-in page after a failed token request');
  await expect.poll(async () => (await dev('faults')).json()).toEqual([]);
  await fillSignIn(page, DEMO_DOCTOR.username, DEMO_DOCTOR.password);
  await expect(page).toHaveURL(/\/home$/);
  const paths = (await requests()).map((r) => r.path);
  expect(paths.filter((p) => p === '/raruzo_transaction/generateJWT')).toHaveLength(2);
});
