import { expect, test } from './support/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Request } from '@playwright/test';
import { dev, SOURCE_MAPS_DIR } from './support/env';
import { emulateNetwork } from './support/network';
import { signIn } from './support/session';
import { storedWrites } from './support/stored';
import { shownPage } from './support/pages';
import { expectAccessible } from './support/axe';
import { settings } from '../src/config/settings';

/** The native shells' adapters and the device plugins they wrap (Capacitor's core is shared). */
const NATIVE_SOURCE =
  /_native\.tsx?$|node_modules\/(@capacitor\/(?!core\/)|@capacitor-firebase\/|@aparajita\/)/;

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
  // start the stored pair (the reload waits until it is stored) gets a CSRF token at once.
  await storedWrites(page);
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

test("a browser loads none of the native shells' adapters up to the sign-in form", async ({ page }) => {
  await emulateNetwork(page);
  const scripts = new Set<string>();
  page.on('response', (response) => {
    if ((response.headers()['content-type'] ?? '').includes('javascript'))
      scripts.add(new URL(response.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByLabel('Username')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // What each script was built from, by the build's hidden source maps, which lie beside the served
  // folder (a script the build generated whole, such as its module runtime, has none).
  const sources = [...scripts].flatMap((path) => {
    const file = join(SOURCE_MAPS_DIR, `${path}.map`);
    if (!existsSync(file)) return [];
    return (JSON.parse(readFileSync(file, 'utf8')) as { sources: string[] }).sources;
  });
  expect(sources.some((source) => source.endsWith('src/platform/platform_setup.ts'))).toBe(true);
  expect(sources.filter((source) => NATIVE_SOURCE.test(source))).toEqual([]);
});

test('a healthy start and sign-in fail no request and print no warning or error', async ({ page }) => {
  await dev('reset', { method: 'POST' });
  await emulateNetwork(page);
  const open = new Set<Request>();
  const failed: string[] = [];
  const printed: string[] = [];
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => {
    open.delete(request);
    failed.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`);
  });
  // The app's own log lines are plain console lines; a warning or an error is something gone wrong.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error')
      printed.push(`${message.type()}: ${message.text()}`);
  });
  await signIn(page);
  await expect(shownPage(page).getByRole('button', { name: 'Open the menu' })).toBeVisible();
  await expectAccessible(page, 'the home page after a healthy start');
  // Every request of the start has ended, but the push relay's stream, which stays open.
  await expect
    .poll(() => [...open].map((r) => r.url()).filter((url) => !url.endsWith('/events')))
    .toEqual([]);
  expect(failed).toEqual([]);
  expect(printed).toEqual([]);
});
