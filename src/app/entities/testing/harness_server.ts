// Node side of the browser harness: bundles `browser_harness.ts` with Vite and serves it from a loopback port,
// so that the page has a real origin (IndexedDB needs one).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export interface HarnessServer {
  readonly url: string;
  close(): Promise<void>;
}

const PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>box harness</title></head>' +
  '<body><script src="/harness.js"></script></body></html>';

export async function startHarnessServer(): Promise<HarnessServer> {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const outDir = await mkdtemp(join(tmpdir(), 'box-harness-'));
  await build({
    configFile: false,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: resolve(here, 'browser_harness.ts'),
        formats: ['iife'],
        name: 'boxHarnessBundle',
        fileName: () => 'harness.js',
      },
    },
  });
  const script = await readFile(join(outDir, 'harness.js'));
  const server: Server = createServer((request, response) => {
    if (request.url === '/harness.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise<void>((done) => server.close(() => done()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
