// The production build of the app served as `vite preview` serves it, against a local backend of its own
// on a free port: the setting the app is built with names that backend, and no test lever is built in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { startDevBackend } from '../dev_backend/server';
import { sourceMapsDirOf } from '../scripts/lib.mjs';

export interface ServedApp {
  readonly backend: Awaited<ReturnType<typeof startDevBackend>>;
  /** The build's folder; its source maps lie beside it (`sourceMapsDirOf`). */
  readonly outDir: string;
  readonly url: string;
  /** Stops both servers and removes the build, unless `keepBuild`. */
  close(keepBuild?: boolean): Promise<void>;
}

export async function serveProductionApp(name: string): Promise<ServedApp> {
  const backend = await startDevBackend({ port: 0 });
  const outDir = mkdtempSync(join(tmpdir(), `orvana-${name}-`));
  process.env.VITE_BACKEND_URL = backend.url;
  delete process.env.ORVANA_TEST_LEVERS;
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  return {
    backend,
    outDir,
    url,
    async close(keepBuild = false) {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await backend.close();
      if (!keepBuild)
        for (const dir of [outDir, sourceMapsDirOf(outDir)]) rmSync(dir, { recursive: true, force: true });
    },
  };
}
