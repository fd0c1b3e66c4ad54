// The real app's cold load of the home page with 10,000 cached questions beside 100, in the same run: the
// production build in Chromium, the demo doctor signed in, the questions in the app's own sealed IndexedDB
// box (put there by the app itself: the backend answers one list fetch with them all). Each round opens "/"
// in a fresh page of the profile and times, from the navigation's start, the moment the first question row
// of the "To Consult" list is in the document and laid out. The list replies are held back for the whole
// load, so that the row is the one drawn from the cache and both cases meet the same network; the bench's
// questions are older than the seeded ones, so that the first row is the same in both. Target: the 10,000
// case at most 1.15 times the 100 case. HOME_COLD_PROFILE=<file> also writes a CPU profile of one 10,000
// load (open it in the browser's developer tools), and keeps that build and its source maps to name its functions.
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { DEMO_DOCTOR, fillSignIn } from '../e2e/support/session';
import { serveProductionApp } from './production_app';
import { sourceMapsDirOf } from '../scripts/lib.mjs';
import { BOX_DATABASE } from '../src/platform/box_store/indexeddb_backend';
import { BoxNames } from '../src/app/entities/box_names';

const TARGET = 1.15;
const ROUNDS = 9;
const SMALL = 100;
const LARGE = 10_000;
const UNREAD_LIST = '/restapi/conversationfilter/list';
const REQUEST_LIST = '/restapi/questionfilter/list';
/** Long past the end of a load: the page is closed before any list reply comes. */
const HELD_MS = 30_000;

type Row = Record<string, unknown>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The bench's questions, as the backend's list rows: a mix of unread, read and requests, all older than the seeds. */
function questionRows(template: Row, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const time = Date.UTC(2024, 0, 1) + i * 3_600_000;
    return {
      ...template,
      id: `7f1c2a4e-${String(i).padStart(5, '0')}-11ee-8c90-0242ac120002`,
      registerid: `p${200 + (i % 50)}`,
      date: new Date(time).toISOString().slice(0, 19).replace('T', ' '),
      status: i % 3 === 0 ? 'read' : 'unread',
      qstatus: i % 4 === 0 ? 0 : 1,
      question: `Question ${i}: I have had a cough for a few days and a slight fever in the evenings.`,
      age: 20 + (i % 60),
      gender: i % 2 === 0 ? 'male' : 'female',
    };
  });
}

const app = await serveProductionApp('cold');
const { backend, outDir, url: appUrl } = app;

async function dev(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.status === 204 ? undefined : response.json();
}

/** The number of rows stored in the question box of the page's profile. */
function storedQuestions(page: Page): Promise<number> {
  return page.evaluate(
    ([database, box]) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const count = db
            .transaction('entries', 'readonly')
            .objectStore('entries')
            .count(IDBKeyRange.bound([box], [box, []]));
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
    [BOX_DATABASE, BoxNames.questions] as const,
  );
}

/** Records in the page when the first row of the "To Consult" list (the unread questions) is laid out. */
const WATCH_FIRST_ROW = `(() => {
  const seen = () => {
    const card = document.querySelector('[aria-label="Unread questions"] .question-card');
    if (window.__firstRowMs === undefined && card && card.getBoundingClientRect().height > 0) {
      window.__firstRowMs = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** A signed-in profile whose question box holds the seeded questions and `count` of the bench's own. */
async function profile(browser: Browser, count: number): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.addInitScript(WATCH_FIRST_ROW);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const reply = (path: string, key: string) =>
    page
      .waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 200)
      .then(async (r) => ((await r.json()) as Record<string, Row[]>)[key]);
  const seededReplies = Promise.all([
    reply(UNREAD_LIST, 'conversationfilter'),
    reply(REQUEST_LIST, 'questionfilter'),
  ]);
  await page.goto(appUrl!);
  await fillSignIn(page, DEMO_DOCTOR.username, DEMO_DOCTOR.password);
  await page.waitForURL(/\/home$/);
  const [unread, requests] = await seededReplies;
  const template = unread.find((row) => row.qstatus === 1);
  if (!template) throw new Error('The demo doctor has no unread question to copy');
  await page.waitForLoadState('networkidle');
  await page.close();
  // The app's next fetch of each list gets every question, which it seals and stores in its box (each list's
  // refresh first removes the rows of its kind, so each reply carries them all).
  const rows = [...unread, ...requests, ...questionRows(template, count)];
  await dev('POST', '/__dev/faults', {
    method: 'GET',
    path: UNREAD_LIST,
    body: { conversationfilter: rows },
  });
  await dev('POST', '/__dev/faults', { method: 'GET', path: REQUEST_LIST, body: { questionfilter: rows } });
  const filling = await context.newPage();
  await filling.goto(appUrl!);
  await filling.waitForURL(/\/home$/);
  const deadline = Date.now() + 120_000;
  while ((await storedQuestions(filling)) < rows.length) {
    if (Date.now() > deadline) throw new Error(`The question box did not reach ${rows.length} rows`);
    await filling.waitForTimeout(200);
  }
  await filling.waitForLoadState('networkidle');
  await filling.close();
  await dev('DELETE', '/__dev/faults');
  return context;
}

/** One cold load of "/" in a fresh page of the profile: ms from the navigation's start to the first row. */
async function coldLoad(context: BrowserContext, profileTo?: string): Promise<number> {
  await dev('DELETE', '/__dev/faults');
  for (const path of [UNREAD_LIST, REQUEST_LIST])
    await dev('POST', '/__dev/faults', { method: 'GET', path, times: 100, delayMs: HELD_MS });
  const page = await context.newPage();
  const cdp = profileTo ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await page.goto(appUrl!);
  await page.waitForFunction(() => (window as { __firstRowMs?: number }).__firstRowMs !== undefined, null, {
    polling: 50,
    timeout: 20_000,
  });
  const ms = await page.evaluate(() => (window as unknown as { __firstRowMs: number }).__firstRowMs);
  if (cdp) {
    const { profile: cpu } = await cdp.send('Profiler.stop');
    writeFileSync(profileTo!, JSON.stringify(cpu));
    console.log(`CPU profile of a load with ${LARGE} cached questions: ${profileTo}`);
  }
  await page.close();
  await dev('DELETE', '/__dev/faults');
  return ms;
}

const browser = await chromium.launch(chromiumLaunchOptions());
let within = false;
try {
  const profiles = { small: await profile(browser, SMALL), large: await profile(browser, LARGE) };
  const times = { small: [] as number[], large: [] as number[] };
  // One round to warm the server and the browser's caches, then the timed ones; the order alternates, so
  // that neither case always goes first.
  for (let round = 0; round <= ROUNDS; round++) {
    const order = round % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
    for (const size of order) {
      const ms = await coldLoad(profiles[size]);
      if (round > 0) times[size].push(ms);
    }
  }
  const profileTo = process.env.HOME_COLD_PROFILE;
  if (profileTo) await coldLoad(profiles.large, profileTo);
  const ratio = median(times.large) / median(times.small);
  within = ratio <= TARGET;
  const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
  console.log(
    `cold load of "/home", first row of "To Consult" from the cache: ${median(times.large).toFixed(0)} ms with ` +
      `${LARGE} cached questions (${spread(times.large)}), ${median(times.small).toFixed(0)} ms with ${SMALL} ` +
      `(${spread(times.small)}), median of ${ROUNDS}; ratio ${ratio.toFixed(2)}x (target at most ${TARGET}x) ` +
      `${within ? 'OK' : 'OVER TARGET'}`,
  );
} finally {
  await browser.close();
  // A profile's build stays, so that its source maps can name the profile's functions.
  const keepBuild = process.env.HOME_COLD_PROFILE !== undefined;
  await app.close(keepBuild);
  if (keepBuild) console.log(`The profiled build and its source maps: ${outDir}, ${sourceMapsDirOf(outDir)}`);
}
// Held replies may still wait on their timers.
process.exit(within ? 0 : 1);
