// Call set-up between two pages over loopback: the app's engine through the local backend's room
// documents (offer written to "connected"), beside a bare pair of peer connections exchanging the same
// kind of offer, answer and candidates directly, in the same run. Target: at most 2 times the bare pair.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { startDevBackend } from '../dev_backend/server';

const ROUNDS = 7;
const TARGET = 2;

/**
 * Arguments and results cross between Node and the page through `evaluate`, which serialises them,
 * so descriptions and candidates travel as plain init objects, while the live connections stay in
 * the page.
 */
type Bench = {
  engineCall(): Promise<string>;
  engineAnswer(roomId: string): Promise<void>;
  bareOffer(): Promise<RTCSessionDescriptionInit>;
  bareAnswer(offer: RTCSessionDescriptionInit): Promise<RTCSessionDescriptionInit>;
  bareAccept(answer: RTCSessionDescriptionInit): Promise<void>;
  candidatesFrom(from: number): RTCIceCandidateInit[];
  addCandidates(list: RTCIceCandidateInit[]): Promise<void>;
  setUp(): Promise<number>;
  hangUp(): Promise<void>;
};
declare global {
  interface Window {
    callBench: Bench;
  }
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 7 samples the index is floor(3.5) =
 * 3, the fourth smallest; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function bundle(): Promise<string> {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const outDir = await mkdtemp(join(tmpdir(), 'call-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        minify: false,
        lib: {
          entry: resolve(here, 'call_setup_page.ts'),
          formats: ['iife'],
          name: 'callBenchBundle',
          fileName: () => 'bench.js',
        },
      },
    });
    // The `await` matters: returning the bare promise would let the `finally` delete the folder
    // while the file is still being read.
    return await readFile(join(outDir, 'bench.js'), 'utf8');
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * The order is fixed: the callee needs the room id that the caller's page returns, and `setUp`
 * hands back the promise which `engineCall` stored in that page.
 */
async function engineRound(caller: Page, callee: Page): Promise<number> {
  const roomId = await caller.evaluate(() => window.callBench.engineCall());
  await callee.evaluate((id) => window.callBench.engineAnswer(id), roomId);
  return caller.evaluate(() => window.callBench.setUp());
}

async function bareRound(caller: Page, callee: Page): Promise<number> {
  const offer = await caller.evaluate(() => window.callBench.bareOffer());
  const answer = await callee.evaluate((o) => window.callBench.bareAnswer(o), offer);
  await caller.evaluate((a) => window.callBench.bareAccept(a), answer);
  // Trickle: hand over what each side has gathered until the caller is connected.
  const sent = { caller: 0, callee: 0 };
  // Not awaited here: the connection may need the candidates that the loop below carries across,
  // so waiting first could hang.
  const done = caller.evaluate(() => window.callBench.setUp());
  let finished = false;
  void done.then(() => (finished = true));
  // The awaits in the body let the callback above run and set the flag, so the loop may make one
  // more exchange after the caller has connected.
  while (!finished) {
    const fromCaller = await caller.evaluate((n) => window.callBench.candidatesFrom(n), sent.caller);
    const fromCallee = await callee.evaluate((n) => window.callBench.candidatesFrom(n), sent.callee);
    // Counting what was received makes the next request start after it: if the first pass returns
    // 3 candidates, the second asks from index 3, and none is sent twice.
    sent.caller += fromCaller.length;
    sent.callee += fromCallee.length;
    // Both sides have their remote description by now, which `addIceCandidate` requires.
    await callee.evaluate((list) => window.callBench.addCandidates(list), fromCaller);
    await caller.evaluate((list) => window.callBench.addCandidates(list), fromCallee);
  }
  return done;
}

const backend = await startDevBackend({ port: 0 });
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const script = await bundle();
  const pages: Page[] = [];
  for (let i = 0; i < 2; i++) {
    // A context for each page keeps the two sides' cookies and storage apart.
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (e) => console.error(`page error: ${String(e)}`));
    // The backend's own page gives the bench the rooms' origin.
    await page.goto(`${backend.url}/__dev/call_patient`);
    // Injected after the navigation, since loading a page discards the globals of the one before.
    await page.addScriptTag({ content: script });
    pages.push(page);
  }
  const [caller, callee] = pages;
  const engine: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    // Alternating the order keeps either kind from always running on the pages the other has just
    // used.
    const runs = round % 2 === 0 ? ['engine', 'bare'] : ['bare', 'engine'];
    for (const run of runs) {
      const ms = run === 'engine' ? await engineRound(caller, callee) : await bareRound(caller, callee);
      // Both pages hang up before the next run, so no connection or media track from this one
      // competes with it.
      for (const page of pages) await page.evaluate(() => window.callBench.hangUp());
      // Round 0 is a warm-up and is dropped, which leaves `ROUNDS` samples in each list.
      if (round > 0) (run === 'engine' ? engine : bare).push(ms);
    }
  }
  const engineMs = median(engine);
  const bareMs = median(bare);
  const ratio = engineMs / bareMs;
  console.log(`call set-up through the local backend: ${engineMs.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(`bare peer connections, exchanged directly: ${bareMs.toFixed(1)} ms`);
  console.log(
    `ratio: ${ratio.toFixed(2)}x (target at most ${TARGET}x) ${ratio <= TARGET ? 'OK' : 'OVER TARGET'}`,
  );
} finally {
  await browser.close();
  await backend.close();
}
