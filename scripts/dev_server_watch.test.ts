// @vitest-environment node
// The dev server of `npm start` watches the sources, and none of the folders that builds, test runs and
// the native shells write (a change there, such as a test build's index.html, would reload the open app).
// The check asks the server's own file watcher what it leaves out.
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');

let server: ViteDevServer;
let ignored: (path: string) => boolean;
beforeAll(async () => {
  server = await createServer({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent' });
  const watcher = server.watcher as unknown as { _isIgnored?: (path: string) => boolean };
  if (typeof watcher._isIgnored !== 'function')
    throw new Error("The dev server's file watcher no longer tells what it leaves out: update this test");
  ignored = (path) => watcher._isIgnored!(path);
});
afterAll(() => server.close());

// A file each writes, as it writes it.
it.each([
  'dist/index.html',
  'dist-sourcemaps/assets/index-1.js.map',
  'dist-e2e/run-1/index.html',
  '.test-reports/e2e.json',
  'test-results/calls-video/trace.zip',
  'playwright-report/index.html',
  'android/app/src/main/assets/public/index.html',
  'ios/App/App/public/index.html',
])('leaves out %s and its folder', (file) => {
  expect(ignored(join(ROOT, file))).toBe(true);
  expect(ignored(join(ROOT, file.split('/')[0]))).toBe(true);
});

it.each(['index.html', 'src/app/app_widget.tsx', 'src/theme/variables.css', 'public/manifest.webmanifest'])(
  'watches %s',
  (file) => {
    expect(ignored(join(ROOT, file))).toBe(false);
  },
);
