// npm run bench: runs every bench/*.bench.ts in turn; each prints its own timings and ratios.
// They run under tsx with bench/tsconfig.json, whose paths give `react` the runtime of preact's compatibility
// layer, as the build's aliases do (the project's own paths name its types, for the type check only).
import { readdirSync } from 'node:fs';
import { runToEnd } from './lib.mjs';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file}`);
  if ((await runToEnd('npx', ['tsx', '--tsconfig', 'bench/tsconfig.json', `bench/${file}`])) !== 0) failed++;
}
if (files.length === 0) console.log('No benchmark found.');
process.exit(failed ? 1 : 0);
