// Browser tests: builds the app against a local backend on a free loopback port, serves the build with
// `vite preview`, and runs Playwright in Debian's Chromium. As root (CI) the whole run first enters a
// fresh network namespace with only loopback up, so nothing can leave the machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import {
  CHROMIUM_MISSING,
  findChromium,
  freePort,
  run,
  runToEnd,
  sourceMapsDirOf,
  stop,
  waitForHttp,
} from './lib.mjs';

const args = process.argv.slice(2);

// Written by the tests (e2e/support/axe_coverage.ts): what was shown and whether the accessibility check ran.
const AXE_COVERAGE = '.test-reports/axe_coverage.json';

/** One line of the coverage report: the overlays shown in this run that no accessibility check saw. */
function printAxeCoverage() {
  if (!existsSync(AXE_COVERAGE)) return;
  const { overlays, uncheckedOverlays } = JSON.parse(readFileSync(AXE_COVERAGE, 'utf8'));
  const count = Object.keys(overlays).length;
  const list = uncheckedOverlays.length > 0 ? `: ${uncheckedOverlays.join('; ')}` : '';
  console.log(
    `Accessibility check: ${count - uncheckedOverlays.length} of ${count} overlays shown were checked` +
      `${list} (${AXE_COVERAGE})`,
  );
}

if (process.getuid?.() === 0 && !process.env.ORVANA_IN_NETNS) {
  const script = 'ip link set lo up && exec "$0" "$@"';
  const result = spawnSync(
    'unshare',
    ['--net', 'sh', '-c', script, process.execPath, new URL(import.meta.url).pathname, ...args],
    { stdio: 'inherit', env: { ...process.env, ORVANA_IN_NETNS: '1' } },
  );
  process.exit(result.status ?? 1);
}

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(2);
}

const backendPort = await freePort();
const appPort = await freePort();
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;
// One build folder per run, so that runs side by side do not overwrite each other's build.
const outDir = `dist-e2e/run-${process.pid}`;

// The build for the browser tests carries their levers; `npm run build` never does.
const buildEnv = {
  ...process.env,
  VITE_BACKEND_URL: backendUrl,
  ORVANA_OUT_DIR: outDir,
  ORVANA_TEST_LEVERS: '1',
};
if ((await runToEnd('npx', ['vite', 'build', '--logLevel', 'warn'], { env: buildEnv })) !== 0)
  process.exit(1);

const children = [];
const cleanUp = () => children.forEach(stop);
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

children.push(
  run('npx', ['tsx', 'dev_backend/main.ts'], {
    env: { ...process.env, PORT: String(backendPort) },
    detached: true,
  }),
);
children.push(
  run(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(appPort),
      '--strictPort',
      '--bypass-lock',
    ],
    {
      env: buildEnv,
      detached: true,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  ),
);

let code = 1;
try {
  await waitForHttp(`${backendUrl}/__dev/requests`);
  await waitForHttp(`${appUrl}/`);
  mkdirSync('.test-reports', { recursive: true });
  rmSync(AXE_COVERAGE, { force: true });
  code = await runToEnd('npx', ['playwright', 'test', ...args], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_APP_URL: appUrl,
      E2E_BACKEND_URL: backendUrl,
      E2E_SOURCE_MAPS_DIR: sourceMapsDirOf(outDir),
      PLAYWRIGHT_JSON_OUTPUT_NAME: '.test-reports/e2e.json',
    },
  });
} catch (error) {
  console.error(String(error));
} finally {
  cleanUp();
  printAxeCoverage();
  for (const dir of [outDir, sourceMapsDirOf(outDir)]) rmSync(dir, { recursive: true, force: true });
}
process.exit(code);
