// @vitest-environment node
// What `npm run build` ships: no test levers, no source map named by a served file, woff2 fonts only, and
// Ionic's element styles of the app's one theme only.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const outDir = mkdtempSync(join(tmpdir(), 'orvana-build-'));
let served: { name: string; text: string }[] = [];
let fonts: string[] = [];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

beforeAll(async () => {
  const levers = process.env.ORVANA_TEST_LEVERS;
  delete process.env.ORVANA_TEST_LEVERS;
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (levers !== undefined) process.env.ORVANA_TEST_LEVERS = levers;
  }
  fonts = filesUnder(outDir).filter((file) => /\.(woff2?|ttf|otf|eot)$/.test(file));
  served = filesUnder(outDir)
    .filter((file) => /\.(js|html|css)$/.test(file))
    .map((file) => ({ name: file.slice(outDir.length), text: readFileSync(file, 'utf8') }));
}, 180_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the production build', () => {
  it('has no test levers in any file', () => {
    expect(served.some((f) => f.name.endsWith('.js'))).toBe(true);
    expect(served.filter((f) => f.text.includes('__orvanaTest')).map((f) => f.name)).toEqual([]);
  });

  it('ships its fonts as woff2 only', () => {
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((file) => !file.endsWith('.woff2'))).toEqual([]);
  });

  it("ships the element styles of the app's theme and none of the other's", () => {
    const js = served.filter((f) => f.name.endsWith('.js')).map((f) => f.text);
    expect(js.some((text) => text.includes('.sc-ion-input-md-h{'))).toBe(true);
    expect(js.filter((text) => /\.sc-ion-[\w-]+-ios-h\{/.test(text))).toEqual([]);
  });

  it('names no source map in the files it serves', () => {
    expect(served.filter((f) => f.text.includes('sourceMappingURL')).map((f) => f.name)).toEqual([]);
  });
});
