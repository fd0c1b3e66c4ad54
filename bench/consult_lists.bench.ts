// The question lists and the chat in Chromium: time to the first rows with 10,000 cached questions beside
// 100, to the first bubble with 1,000 cached messages beside 10, and to the bubble of a megabyte Burmese
// message beside a short one, in the same run; and how many rows the long lists keep in the document.
// Targets: within 1.5 times, and at most about 60 rows.
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { startHarnessServer } from '../src/app/entities/testing/harness_server';

const ROUNDS = 7;
const TARGET = 1.5;
const MAX_ROWS = 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Kind = 'unread' | 'requests' | 'chat' | 'chatLong';
const CASES: ReadonlyArray<{ kind: Kind; what: string; small: number; large: number }> = [
  { kind: 'unread', what: 'unread list, questions', small: 100, large: 10_000 },
  { kind: 'requests', what: 'request list, questions', small: 100, large: 10_000 },
  { kind: 'chat', what: 'chat, messages', small: 10, large: 1_000 },
  // One patient message of about a megabyte of Burmese (UTF-8) beside one of a thousand code units.
  { kind: 'chatLong', what: 'chat, code units of one Burmese message', small: 1_000, large: 340_000 },
];

const server = await startHarnessServer(resolve('src/app/pages/question/testing/consult_bench_harness.tsx'));
// A collection before each timed run, so that the garbage of preparing the records is not timed.
const launch = chromiumLaunchOptions();
const browser = await chromium.launch({
  ...launch,
  args: [...(launch.args ?? []), '--js-flags=--expose-gc'],
});
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(server.url);
  await page.waitForFunction(() => window.consultBench !== undefined);
  for (const { kind, what, small, large } of CASES) {
    const times = { small: [] as number[], large: [] as number[] };
    let rows = 0;
    for (let round = 0; round < ROUNDS + 1; round++) {
      // Alternate which size goes first, so that neither always meets a warm engine.
      const order = round % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
      for (const size of order) {
        const count = size === 'small' ? small : large;
        const run = await page.evaluate(([k, n]) => window.consultBench[k](n), [kind, count] as const);
        if (round > 0) times[size].push(run.ms);
        if (size === 'large') rows = run.rows;
      }
    }
    const ratio = median(times.large) / median(times.small);
    const within = ratio <= TARGET && rows <= MAX_ROWS;
    failed ||= !within;
    console.log(
      `${what}: first rows ${median(times.large).toFixed(1)} ms with ${large}, ` +
        `${median(times.small).toFixed(1)} ms with ${small} (median of ${ROUNDS}); ratio ${ratio.toFixed(2)}x ` +
        `(target at most ${TARGET}x); ${rows} rows at most in the document (target at most ${MAX_ROWS}) ` +
        `${within ? 'OK' : 'OVER TARGET'}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
