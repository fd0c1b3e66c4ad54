// Opening and listing a box of 10,000 questions in Chromium with its real IndexedDB, beside a raw getAll of
// the same stored values in the same run. Target: the box at most 1.3 times the raw read.
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { startHarnessServer } from '../src/app/entities/testing/harness_server';

const COUNT = 10_000;
const ROUNDS = 9;
const TARGET = 1.3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const server = await startHarnessServer();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => window.boxHarness !== undefined);
  await page.evaluate((count) => window.boxHarness.benchPrepare(count), COUNT);
  const box: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    // Alternate which read goes first, so that neither always meets a warm cache.
    const runBox = () => page.evaluate(() => window.boxHarness.benchBox());
    const runRaw = () => page.evaluate(() => window.boxHarness.benchRaw());
    let boxRun, rawRun;
    if (round % 2 === 0) {
      boxRun = await runBox();
      rawRun = await runRaw();
    } else {
      rawRun = await runRaw();
      boxRun = await runBox();
    }
    if (boxRun.count !== COUNT || rawRun.count !== COUNT)
      throw new Error(`read ${boxRun.count} / ${rawRun.count} rows`);
    if (round === 0) continue; // warm-up
    box.push(boxRun.ms);
    raw.push(rawRun.ms);
  }
  const boxMs = median(box);
  const rawMs = median(raw);
  const ratio = boxMs / rawMs;
  console.log(`open and list ${COUNT} questions: ${boxMs.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(`raw IndexedDB getAll of the same values: ${rawMs.toFixed(1)} ms`);
  console.log(
    `ratio: ${ratio.toFixed(2)}x (target at most ${TARGET}x) ${ratio <= TARGET ? 'OK' : 'OVER TARGET'}`,
  );
} finally {
  await browser.close();
  await server.close();
}
