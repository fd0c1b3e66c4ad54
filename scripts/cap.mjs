// npm run cap -- <args>: the native-shell CLI, which needs Node 22, under the Node 22 binary of the
// `node` dev dependency (the machine's own Node may be older).
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { existsSync } from 'node:fs';
import { runToEnd } from './lib.mjs';

const require = createRequire(import.meta.url);
const node22 = join(dirname(require.resolve('node/package.json')), 'bin', 'node');
if (!existsSync(node22)) {
  console.error('The Node 22 binary of the "node" dev dependency is missing; run npm ci.');
  process.exit(1);
}
const cli = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
process.exit(await runToEnd(node22, [cli, ...process.argv.slice(2)]));
