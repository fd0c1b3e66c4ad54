// Node side of the browser harnesses: bundles a harness script (`browser_harness.ts` unless another is named)
// with Vite as an ES module and serves it, with its style sheets and the workers it starts, from a loopback
// port, so that the page has a real origin (IndexedDB needs one).
import { mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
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
    '<body><script type="module" src="/harness.js"></script></body></html>'
  );
}

const TYPES: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

function contentType(path: string): string {
  return TYPES[extname(path)] ?? 'application/octet-stream';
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
        formats: ['es'],
        name: 'boxHarnessBundle',
        fileName: () => 'harness.js',
      },
    },
  });
  // Every built file by its path (the script, its style sheets, and the workers it starts); the page for
  // any other path.
  const files = new Map<string, Buffer>();
  for (const name of await readdir(outDir, { recursive: true })) {
    const path = join(outDir, name);
    if ((await stat(path)).isFile()) files.set(`/${name.split(sep).join('/')}`, await readFile(path));
  }
  const styles = [...files.keys()].filter((name) => !name.includes('/', 1) && name.endsWith('.css'));
  const html = page(styles.map((name) => name.slice(1)));
  const server: Server = createServer((request, response) => {
    const file = files.get(request.url ?? '');
    if (file) {
      response.writeHead(200, { 'content-type': contentType(request.url ?? '') }).end(file);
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
