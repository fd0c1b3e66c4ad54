// @vitest-environment node
// What `npm run build` ships: no test levers, no source map (they are written beside the deployed
// folder, and no served file names one), one React runtime (preact's), woff2 fonts only,
// Ionic's element styles of the app's one theme only, and the adapters of one side only: the cloud's when
// the settings name a cloud project, else the local backend's.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, preview } from 'vite';
import { sourceMapsDirOf } from './lib.mjs';

/**
 * Every folder buildWith makes is recorded here before its build runs, so afterAll also removes
 * the folder of a build that failed.
 */
const outDirs: string[] = [];
let served: { name: string; text: string }[] = [];
let fonts: string[] = [];
/**
 * The folder of the shared build. The names in served are paths below it with their leading slash,
 * while fonts holds full paths.
 */
let built = '';

/**
 * Goes down into each folder and returns files only, as paths that start with the given dir. An
 * empty folder adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Builds as `npm run build` does, with the environment's variables changed as given; returns the build's folder. */
async function buildWith(env: Record<string, string | undefined>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvana-build-'));
  outDirs.push(outDir);
  // A variable that is not set is saved as undefined, which makes the later set(saved) delete it
  // again. The change is to the whole process's environment, so two builds must not overlap: each
  // call is awaited before the next.
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  const set = (values: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(values)) {
      // Assigning undefined to a process.env entry would store the text "undefined", so such a
      // variable has to be deleted.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  set(env);
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    // Runs when the build throws too, so that a failed build does not leave its variables to the
    // tests after it.
    set(saved);
  }
  return outDir;
}

/**
 * Cutting off outDir leaves the slash: "<outDir>/assets/a.js" becomes "/assets/a.js", the form the
 * page's href attributes use. Tests look files up by that form.
 */
const servedFiles = (outDir: string) =>
  filesUnder(outDir)
    .filter((file) => /\.(js|html|css)$/.test(file))
    .map((file) => ({ name: file.slice(outDir.length), text: readFileSync(file, 'utf8') }));

/**
 * Undefined removes both variables for the build, so values set in the shell that runs the tests
 * do not decide its outcome.
 */
const NO_CLOUD = { ORVANA_TEST_LEVERS: undefined, VITE_FIREBASE_PROJECT_ID: undefined };

// One build serves nearly all the tests, which only read it. The limit of 180 seconds replaces
// Vitest's much shorter default for hooks.
beforeAll(async () => {
  const outDir = await buildWith(NO_CLOUD);
  built = outDir;
  fonts = filesUnder(outDir).filter((file) => /\.(woff2?|ttf|otf|eot)$/.test(file));
  served = servedFiles(outDir);
}, 180_000);

afterAll(() => {
  // With force, a folder that does not exist is no error, such as the maps folder of a build that
  // stopped early.
  for (const outDir of outDirs)
    for (const dir of [outDir, sourceMapsDirOf(outDir)]) rmSync(dir, { recursive: true, force: true });
});

/** Texts only the local backend's push relay client holds, and only the cloud's push client. */
const LOCAL_RELAY = '/__dev/push/tokens';
const CLOUD_PUSH = 'The web push client cannot subscribe to topics';
/**
 * Names the scripts that contain the text. String literals keep their text through minifying,
 * where the names of variables may not, so they can tell which adapter went in.
 */
const holding = (files: { name: string; text: string }[], text: string) =>
  files.filter((f) => f.name.endsWith('.js') && f.text.includes(text)).map((f) => f.name);

describe('the production build', () => {
  it('has no test levers in any file', () => {
    // Without this check, a build with no scripts at all would pass the next line.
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
    // Matches a selector such as ".sc-ion-input-ios-h{", whatever the element's name. The check
    // above finds the same form with "md", which shows that such selectors are still written this
    // way in the scripts.
    expect(js.filter((text) => /\.sc-ion-[\w-]+-ios-h\{/.test(text))).toEqual([]);
  });

  it("carries the local backend's push adapter and not the cloud's, and the other way round with a cloud project", async () => {
    // Each text must be found in one build and absent from the other. If a text were reworded in
    // the source, the check for its presence would fail, rather than the check for its absence
    // passing for no reason.
    expect(holding(served, LOCAL_RELAY).length).toBeGreaterThan(0);
    expect(holding(served, CLOUD_PUSH)).toEqual([]);
    const cloud = servedFiles(
      await buildWith({ ...NO_CLOUD, VITE_FIREBASE_PROJECT_ID: 'orvana-build-test' }),
    );
    expect(holding(cloud, CLOUD_PUSH).length).toBeGreaterThan(0);
    expect(holding(cloud, LOCAL_RELAY)).toEqual([]);
  }, 180_000);

  it("opens the connection to the backend's origin from the page's head", () => {
    const origin = new URL(process.env.VITE_BACKEND_URL || 'http://127.0.0.1:4320').origin;
    const page = served.find((f) => f.name === '/index.html')?.text ?? '';
    expect(page).toContain(`<link rel="preconnect" href="${origin}" crossorigin="anonymous">`);
  });

  it("preloads, from the page's head, the page transition of the app's theme and the swipe gesture, and nothing of the other theme", () => {
    const page = served.find((f) => f.name === '/index.html')?.text ?? '';
    // A link to a file that is not among the served ones gives the text "missing <href>" in place
    // of code, so the last check of this test can show which link leads nowhere.
    const preloaded = [...page.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map(
      (m) => served.find((f) => f.name === m[1])?.text ?? `missing ${m[1]}`,
    );
    const holdingText = (text: string) => preloaded.filter((code) => code.includes(text)).length;
    expect(holdingText('mdTransitionAnimation')).toBe(1);
    expect(holdingText('createSwipeBackGesture')).toBe(1);
    expect(holdingText('iosTransitionAnimation')).toBe(0);
    expect(preloaded.filter((code) => code.startsWith('missing'))).toEqual([]);
  });

  it("preloads, from the page's head, the font file the sign-in form is drawn with", () => {
    const page = served.find((f) => f.name === '/index.html')?.text ?? '';
    const preloaded = [...page.matchAll(/<link rel="preload" as="font" [^>]*href="([^"]+)">/g)].map(
      (m) => m[1],
    );
    expect(preloaded).toHaveLength(1);
    expect(preloaded[0]).toMatch(/\/noto-sans-latin-400-normal-[\w-]+\.woff2$/);
    expect(fonts.map((file) => file.slice(built.length))).toContain(preloaded[0]);
  });

  it('holds no source map: the maps lie beside the folder, at the paths of their scripts', () => {
    expect(filesUnder(built).filter((file) => file.endsWith('.map'))).toEqual([]);
    const mapsDir = sourceMapsDirOf(built);
    // Cuts both ends, so "<mapsDir>/push_worker.js.map" becomes "/push_worker.js", the path of its
    // script below the built folder.
    const maps = filesUnder(mapsDir)
      .filter((file) => file.endsWith('.map'))
      .map((file) => file.slice(mapsDir.length, -'.map'.length));
    expect(maps).toContain('/push_worker.js');
    expect(maps.some((name) => /^\/assets\/index-[\w-]+\.js$/.test(name))).toBe(true);
    // Joined to the built folder, each map's name must be an existing file: a map without its
    // script is listed here.
    expect(maps.filter((name) => !existsSync(join(built, name)))).toEqual([]);
  });

  it('serves a robots.txt that keeps every robot out, and the page describes itself', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from resolvedUrls.
    const server = await preview({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      build: { outDir: built },
      preview: { host: '127.0.0.1', port: 0 },
    });
    try {
      const reply = await fetch(new URL('/robots.txt', server.resolvedUrls!.local[0]));
      expect(reply.status).toBe(200);
      // The status alone proves little: a preview of a single-page app answers an unknown path
      // with the HTML page and status 200.
      expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
      const text = await reply.text();
      expect(text).toMatch(/^User-agent: \*$/m);
      expect(text).toMatch(/^Disallow: \/$/m);
    } finally {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
    const page = served.find((f) => f.name === '/index.html')?.text ?? '';
    expect(page).toMatch(/<meta\s+name="description"\s+content="[^"]+"/);
  });

  it("runs on one React runtime, preact's: no script holds React's own packages", () => {
    const mapsDir = sourceMapsDirOf(built);
    const sources = filesUnder(mapsDir)
      .filter((file) => file.endsWith('.map'))
      .flatMap((file) => (JSON.parse(readFileSync(file, 'utf8')) as { sources: string[] }).sources);
    // The slashes on both sides make the package name exact: "/node_modules/react/" matches
    // neither ".../preact/" nor ".../react-dom/".
    const fromPackage = (name: string) =>
      sources.filter((source) => source.includes(`/node_modules/${name}/`));
    // Shows that the maps do list package sources by such paths; otherwise the empty result below
    // would say nothing.
    expect(fromPackage('preact').length).toBeGreaterThan(0);
    expect([...fromPackage('react'), ...fromPackage('react-dom'), ...fromPackage('scheduler')]).toEqual([]);
  });

  it('names no source map in the files it serves', () => {
    expect(served.filter((f) => f.text.includes('sourceMappingURL')).map((f) => f.name)).toEqual([]);
  });
});
