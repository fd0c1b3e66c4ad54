// The path to the sign-in form: the production build opened at "/" in a fresh Chromium profile, several
// rounds. For each, the moment the form is drawn (its field laid out and the page's fonts loaded) from
// the navigation's start, and which of the app's requests started before it; for the last round every
// request with its start and end. The form should wait for nothing but the page's own files: the
// backend's requests of start-up go out once it has been drawn.
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { serveProductionApp } from './production_app';

const ROUNDS = Number(process.env.ROUNDS ?? 5);

interface Row {
  url: string;
  method: string;
  type: string;
  start: number;
  end?: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const shortPath = (url: string) =>
  url.startsWith('data:') ? 'data: URL' : new URL(url).pathname + (url.includes('?') ? '?…' : '');

const app = await serveProductionApp('chain');
const backendOrigin = new URL(app.backend.url).origin;
const browser = await chromium.launch(chromiumLaunchOptions());
const drawn: number[] = [];
const before = new Map<string, number>();
try {
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    // A text script: the runner's own helpers do not exist in the page.
    await page.addInitScript(`
      (function look() {
        const input = document.querySelector('input');
        if (input && input.getBoundingClientRect().width > 0 && document.fonts.status === 'loaded')
          window.__formDrawn = performance.now();
        else requestAnimationFrame(look);
      })();
    `);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const rows = new Map<string, Row>();
    cdp.on('Network.requestWillBeSent', (e) => {
      rows.set(e.requestId, {
        url: e.request.url,
        method: e.request.method,
        type: e.type ?? '',
        start: e.timestamp,
      });
    });
    const ended = (e: { requestId: string; timestamp: number }) => {
      const row = rows.get(e.requestId);
      if (row) row.end = e.timestamp;
    };
    cdp.on('Network.loadingFinished', ended);
    cdp.on('Network.loadingFailed', ended);
    await page.goto(app.url);
    await page.waitForFunction(() => '__formDrawn' in window);
    const at = await page.evaluate(() => (window as unknown as { __formDrawn: number }).__formDrawn);
    await page.waitForLoadState('networkidle');
    drawn.push(at);
    const sorted = [...rows.values()].sort((a, b) => a.start - b.start);
    const origin = sorted[0]?.start ?? 0;
    const ms = (t: number | undefined) => (t === undefined ? NaN : (t - origin) * 1000);
    for (const row of sorted)
      if (row.url.startsWith(backendOrigin) && ms(row.start) < at) {
        const name = `${row.method} ${shortPath(row.url)}`;
        before.set(name, (before.get(name) ?? 0) + 1);
      }
    if (round === ROUNDS - 1) {
      console.log(`Last round, the form drawn at ${at.toFixed(0)} ms; its requests (start, end in ms):`);
      for (const row of sorted)
        console.log(
          `${ms(row.start).toFixed(0).padStart(6)} ${ms(row.end).toFixed(0).padStart(6)}  ${row.method.padEnd(7)} ${row.type.padEnd(10)} ${shortPath(row.url)}`,
        );
    }
    await context.close();
  }
  console.log(
    `\nThe form drawn at (ms): ${drawn.map((t) => t.toFixed(0)).join(', ')}; median ${median(drawn).toFixed(0)}`,
  );
  console.log(`Backend requests started before it, in ${ROUNDS} rounds:`);
  if (before.size === 0) console.log('  none');
  for (const [name, count] of before) console.log(`  ${count}x ${name}`);
} finally {
  await browser.close();
  await app.close();
}
