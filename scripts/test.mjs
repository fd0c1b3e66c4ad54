// npm test: typecheck, lint, format check, unit tests, the production build and the browser tests, in that order.
// Every step runs even when an earlier one fails; the run fails if any step fails or no test ran.
// The last line adds up the unit and browser test counts: "N passed, N failed", and ", N flaky" when a
// browser test passed only on its retry (which fails the run too).
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { runToEnd } from './lib.mjs';

mkdirSync('.test-reports', { recursive: true });
rmSync('.test-reports/unit.json', { force: true });
rmSync('.test-reports/e2e.json', { force: true });

const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  [
    'unit tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.test-reports/unit.json'],
  ],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
];

const failedSteps = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}`);
  const code = await runToEnd(command, args);
  if (code !== 0) failedSteps.push(name);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let flaky = 0;
const unit = readJson('.test-reports/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = readJson('.test-reports/e2e.json');
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  failed += e2e.stats.unexpected ?? 0;
  // A test that passed only on its retry is flaky: it is counted apart and fails the run.
  flaky = e2e.stats.flaky ?? 0;
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
if (passed + failed === 0) console.log('\nNo test ran.');
console.log(`${passed} passed, ${failed} failed${flaky ? `, ${flaky} flaky` : ''}`);
process.exit(failedSteps.length || failed || flaky || passed + failed === 0 ? 1 : 0);
