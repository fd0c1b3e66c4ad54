// The box store against Chromium's real IndexedDB: records written before a reload are read back after it,
// optional fields unset included, and the app box's rows hold no secret in the clear.
import { expect, test } from './support/test';
import { startHarnessServer, type HarnessServer } from '../src/app/entities/testing/harness_server';

/**
 * Shared by both tests. It stays unset when startHarnessServer rejects, which is why the teardown
 * calls close through an optional chain.
 */
let server: HarnessServer;

test.beforeAll(async () => {
  server = await startHarnessServer();
});

test.afterAll(async () => {
  await server?.close();
});

test('records survive a reload of the page', async ({ page }) => {
  await page.goto(server.url);
  // The page can finish loading before its script has set the global, and an evaluate at that
  // point would throw on undefined.
  await page.waitForFunction(() => window.boxHarness !== undefined);
  const written = await page.evaluate(() => window.boxHarness.writeSample());
  expect(written.questions).toHaveLength(3);

  await page.reload();
  // A reload discards the old window and everything in memory, so the harness is awaited again and
  // what it reads now has to come from storage.
  await page.waitForFunction(() => window.boxHarness !== undefined);
  const read = await page.evaluate(() => window.boxHarness.readSample());
  expect(read.user).toBe(written.user);
  expect(read.optionalUnset).toBe(true);
  expect(read.token).toBe('access-token-for-the-e2e-test');
  expect(read.questions).toEqual(written.questions);
  // The keys are copied before sorting because sort works in place: sorting the array itself would
  // compare it with itself and pass for any order.
  expect(read.questionKeys).toEqual([...read.questionKeys].sort());

  const raw = await page.evaluate(() => window.boxHarness.rawAppBoxText());
  // Shows that the dump holds rows at all; on an empty text the checks for absent secrets below
  // would pass without proving anything.
  expect(raw).toContain('userKey');
  for (const secret of [
    'access-token-for-the-e2e-test',
    'secure-hash-for-the-e2e-test',
    '6E9BECE1914809FB8493146417E722F6',
  ]) {
    expect(raw).not.toContain(secret);
  }
});

test('a large box is unsealed by workers and refuses a sealed value moved under another key', async ({
  page,
}) => {
  await page.goto(server.url);
  await page.waitForFunction(() => window.boxHarness !== undefined);
  const opened = await page.evaluate(() => window.boxHarness.openThroughWorkers(3000));
  expect(opened.count).toBe(3000);
  expect(opened.sameValues).toBe(true);
  // One batch per chunk of 250 rows.
  expect(opened.batches).toBeGreaterThanOrEqual(12);
  expect(opened.refused).toBe(
    "A stored value of workerQuestions could not be decrypted with the device's key.",
  );
});
