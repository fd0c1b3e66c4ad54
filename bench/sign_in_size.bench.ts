// The JavaScript the sign-in page loads: the production build served as `vite preview` serves it, a fresh
// Chromium profile opened at "/" until the sign-in form shows, every script response gzipped (level 9)
// and summed. Target: at most 200 kB.
import { gzipSync } from 'node:zlib';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { emulateNetwork } from '../e2e/support/network';
import { startDevBackend } from '../dev_backend/server';

/**
 * Starts the local backend, builds the app against its address into a temporary folder, and
 * measures what a browser downloads from the preview server. A response listener puts one pending
 * gzip size per script path in a map; once the page is quiet the sizes are awaited, sorted largest
 * first and summed. An overrun is printed and does not make the run throw.
 */
const TARGET_KB = 200;

const backend = await startDevBackend({ port: 0 });
const outDir = mkdtempSync(join(tmpdir(), 'orvana-size-'));
// Set before build(), because Vite puts environment values into the bundle while building; a later
// change would not reach the built scripts.
process.env.VITE_BACKEND_URL = backend.url;
delete process.env.ORVANA_TEST_LEVERS;
await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  configFile: 'vite.config.ts',
  logLevel: 'silent',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  const page = await browser.newPage();
  await emulateNetwork(page);
  const scripts = new Map<string, Promise<number>>();
  // Registered before goto(), or the first scripts would be missed.
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('javascript')) return;
    const name = new URL(response.url()).pathname;
    // Keyed by path without the query, so a script answered twice counts once.
    scripts.set(
      name,
      response.body().then((body) => gzipSync(body, { level: 9 }).length),
    );
  });
  await page.goto(url);
  await page.getByLabel('Username').waitFor();
  await page.waitForLoadState('networkidle');
  const sizes = await Promise.all([...scripts].map(async ([name, size]) => [name, await size] as const));
  sizes.sort((a, b) => b[1] - a[1]);
  for (const [name, size] of sizes) console.log(`${(size / 1024).toFixed(1).padStart(8)} kB  ${name}`);
  // 1 kB is 1024 bytes here, and the unrounded total is compared: 200.04 prints as 200.0 but is
  // over target.
  const total = sizes.reduce((sum, [, size]) => sum + size, 0) / 1024;
  console.log(
    `JavaScript the sign-in page loads: ${total.toFixed(1)} kB gzip in ${sizes.length} files ` +
      `(target at most ${TARGET_KB} kB) ${total <= TARGET_KB ? 'OK' : 'OVER TARGET'}`,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await backend.close();
  rmSync(outDir, { recursive: true, force: true });
}
