import { expect, test } from '@playwright/test';
import { dev } from './support/env';
import { emulateNetwork } from './support/network';
import { settings } from '../src/config/settings';

interface Recorded {
  method: string;
  path: string;
  headers: [string, string][];
}

test('the built app loads, asks the local backend for the token pair and then for a CSRF token with it', async ({
  page,
}) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
  const csrfReplies: (string | null)[] = [];
  page.on('response', (response) => {
    if (response.request().method() === 'HEAD' && new URL(response.url()).pathname === '/restapi')
      csrfReplies.push(response.headers()['x-csrf-token'] ?? null);
  });
  await page.goto('/');
  await expect(page).toHaveTitle('VYK Doctor');
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect.poll(() => csrfReplies.length).toBeGreaterThan(0);
  // On a first start the sign-in page's renewals may run before the token pair is stored; on the next
  // start the stored pair gets a CSRF token at once.
  await page.reload();
  await expect(page.getByLabel('Username')).toBeVisible();
  await expect.poll(() => csrfReplies.some((token) => token !== null && token !== '')).toBe(true);
  const recorded: Recorded[] = await (await dev('requests')).json();
  const jwt = recorded.find((r) => r.path === '/raruzo_transaction/generateJWT');
  expect(jwt).toBeTruthy();
  // The app-level credential pair travels in the query only; no credential header goes with it.
  expect(jwt!.headers.map(([name]) => name.toLowerCase())).not.toContain('x-access-token');
  const head = recorded.find((r) => r.method === 'HEAD' && r.path === '/restapi')!;
  expect(head.headers.map(([name]) => name.toLowerCase())).toEqual(
    expect.arrayContaining(['x-access-token', 'securehash', 'authorization']),
  );
  expect(JSON.stringify(recorded)).not.toContain(settings.csrfBasicPassword);
});
