// The build's source maps are for us (the size benchmark, the browser test of what the sign-in page
// loads, reading a stack trace), never for the site: this build step takes every map out of the folder
// that is deployed and writes it to a folder beside it (`sourceMapsDirOf`), at the same relative path, so
// the maps' relative source paths still lead to the sources.
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { sourceMapsDirOf } from './lib.mjs';

export function sourceMapsAside(): Plugin {
  let outDir = '';
  return {
    name: 'orvana-source-maps-aside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Once every file is written (plugins after this one may still change the code and its map before).
    writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      const mapsDir = sourceMapsDirOf(dir);
      rmSync(mapsDir, { recursive: true, force: true });
      // Build output: git leaves the folder out wherever it is.
      mkdirSync(mapsDir, { recursive: true });
      writeFileSync(join(mapsDir, '.gitignore'), '*\n');
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.endsWith('.map')) continue;
        const file = join(mapsDir, fileName);
        mkdirSync(dirname(file), { recursive: true });
        renameSync(join(dir, fileName), file);
      }
    },
  };
}
