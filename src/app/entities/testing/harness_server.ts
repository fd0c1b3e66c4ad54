// Node side of the browser harnesses: bundles a harness script (`browser_harness.ts` unless another is named)
// with Vite and serves it, with its style sheets, from a loopback port, so that the page has a real origin
// (IndexedDB needs one).
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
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

function page(styles: readonly string[]): string {
  const links = styles.map((name) => `<link rel="stylesheet" href="/${name}">`).join('');
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>harness</title>${links}</head>` +
    '<body><script src="/harness.js"></script></body></html>'
  );
}

export async function startHarnessServer(
  entry = resolve(fileURLToPath(new URL('.', import.meta.url)), 'browser_harness.ts'),
): Promise<HarnessServer> {
  const outDir = await mkdtemp(join(tmpdir(), 'box-harness-'));
  await build({
    configFile: false,
    logLevel: 'error',
    // Libraries such as React read the mode from here; a page has no `process`.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry,
        formats: ['iife'],
        name: 'boxHarnessBundle',
        fileName: () => 'harness.js',
      },
    },
  });
  const script = await readFile(join(outDir, 'harness.js'));
  const styles = (await readdir(outDir)).filter((name) => name.endsWith('.css'));
  const sheets = new Map<string, Buffer>(
    await Promise.all(styles.map(async (name) => [`/${name}`, await readFile(join(outDir, name))] as const)),
  );
  const html = page(styles);
  const server: Server = createServer((request, response) => {
    const sheet = sheets.get(request.url ?? '');
    if (request.url === '/harness.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (sheet) {
      response.writeHead(200, { 'content-type': 'text/css' }).end(sheet);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end(html);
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
