import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { resolve } from 'node:path';
import { ionicReactSplit } from './scripts/ionic_react_split.ts';
import { ionicSingleMode } from './scripts/ionic_single_mode.ts';
import { ionicStartPreload } from './scripts/ionic_start_preload.ts';
import { fontPreload } from './scripts/font_preload.ts';
import { ioniconsOneByOne } from './scripts/ionicons_one_by_one.ts';
import { sourceMapsAside } from './scripts/source_maps_aside.ts';
import { IONIC_MODE } from './src/config/ionic_mode.ts';

/** The app's build settings (`VITE_*`), as the app itself is built with them. */
function appSettings(config: UserConfig, mode: string): Record<string, string> {
  return loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_');
}

/**
 * The push service worker: its own entry, served at /push_worker.js by the dev server and the build. Its
 * cloud part, and the app's cloud adapters (`__ORVANA_CLOUD__`), are built in only when the settings name a
 * cloud project; otherwise the build carries the local backend's instead.
 */
function pushWorker(): Plugin {
  let cloud = false;
  return {
    name: 'orvana-push-worker',
    config(config, { mode }) {
      const env = appSettings(config, mode);
      cloud = (env.VITE_FIREBASE_PROJECT_ID ?? '') !== '';
      return { define: { __ORVANA_CLOUD__: JSON.stringify(cloud) } };
    },
    resolveId(id) {
      if (id !== 'virtual:push-worker-cloud') return undefined;
      const file = cloud ? 'push_worker_cloud.ts' : 'push_worker_cloud_off.ts';
      return resolve(import.meta.dirname, 'src/platform/messaging', file);
    },
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url === '/push_worker.js') req.url = '/src/service_worker.ts';
        next();
      });
    },
  };
}

/**
 * A preconnect to the backend's origin in the page's head, so the connection is open by the time start-up
 * asks for the token pair. The backend's address is the same setting the app reads.
 */
function backendPreconnect(): Plugin {
  let origin = '';
  return {
    name: 'orvana-backend-preconnect',
    config(config, { mode }) {
      const env = appSettings(config, mode);
      try {
        origin = new URL(env.VITE_BACKEND_URL || 'http://127.0.0.1:4320').origin;
      } catch {
        origin = '';
      }
    },
    transformIndexHtml: () =>
      origin
        ? [
            {
              tag: 'link',
              attrs: { rel: 'preconnect', href: origin, crossorigin: 'anonymous' },
              injectTo: 'head',
            },
          ]
        : [],
  };
}

/**
 * Modules whose evaluation only declares. A chunk then takes only the parts it uses of one: Ionic's
 * component modules (one the app never renders is left out) and our helper modules that re-export
 * others (a page that uses no date text loads no date formatting).
 */
const DECLARATIONS_ONLY = [
  '/@ionic/core/components/',
  '/src/utils/extensions.ts',
  '/src/utils/date_parsing.ts',
  '/src/utils/date_texts.ts',
  '/src/utils/md5.ts',
];

/**
 * The folders that builds, test runs and the native shells write into. The dev server watches none of
 * them, so a build or a test run beside `npm start` never reloads the open app.
 */
const WRITTEN_BY_TOOLS = [
  'dist',
  'dist-sourcemaps',
  'dist-e2e',
  '.test-reports',
  'test-results',
  'playwright-report',
  'android',
  'ios',
];

/**
 * The app's one React runtime is preact's compatibility layer: the app, Ionic's React layer, the router,
 * mobx-react-lite and the virtual list all import React's modules, and each of them is preact's here, in
 * the build, the dev server and the component tests alike (vitest.config.ts takes these).
 */
export const REACT_ON_PREACT = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  // mobx-react-lite's observers subscribe through React's own hook.
  { find: /^use-sync-external-store\/shim$/, replacement: 'preact/compat' },
];

export default defineConfig({
  // Each Ionic element's code goes to the chunks that render it (scripts/ionic_react_split.ts), with the
  // styles of the app's one theme only (scripts/ionic_single_mode.ts).
  // The hidden source maps go beside the build's folder, not into it (scripts/source_maps_aside.ts).
  plugins: [
    ionicReactSplit(),
    ionicSingleMode(IONIC_MODE),
    ioniconsOneByOne(),
    ionicStartPreload(IONIC_MODE),
    // The face the sign-in form's labels, fields and button are drawn with (src/theme/fonts.css).
    fontPreload(['noto-sans-latin-400-normal.woff2']),
    pushWorker(),
    backendPreconnect(),
    sourceMapsAside(),
  ],
  resolve: {
    // One ion-icon element: Ionic's own elements (the refresher, the toggle, the toast, ...) define the copy
    // built on Ionic's runtime, and the React layer's IonIcon takes that same copy, so no page loads the
    // icon package's second runtime for the same element. Icons still come from `ionicons/icons`.
    alias: [
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
      ...REACT_ON_PREACT,
    ],
  },
  // JSX is written for the React API and built on it; the runtime behind that API is preact's.
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    watch: { ignored: WRITTEN_BY_TOOLS.map((dir) => `${resolve(import.meta.dirname, dir)}/**`) },
  },
  preview: { host: '127.0.0.1' },
  // The browser tests' levers are compiled in only when their runner asks (scripts/e2e.mjs).
  define: { __ORVANA_TEST_LEVERS__: JSON.stringify(process.env.ORVANA_TEST_LEVERS === '1') },
  build: {
    outDir: process.env.ORVANA_OUT_DIR ?? 'dist',
    sourcemap: 'hidden',
    // Every engine the app runs in (Chromium, the shells' WebViews, current Safari) preloads modules itself;
    // where one does not, a module still loads when it is imported.
    modulePreload: { polyfill: false },
    // The entry chunk holds the shell every page needs (React, Ionic's core, MobX, the client), about
    // 640 kB before compression; what the sign-in page loads is watched by the size benchmark. A chunk
    // that grows past this is still reported.
    chunkSizeWarningLimit: 720,
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        push_worker: resolve(import.meta.dirname, 'src/service_worker.ts'),
      },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'push_worker' ? 'push_worker.js' : 'assets/[name]-[hash].js',
      },
      treeshake: { moduleSideEffects: (id: string) => !DECLARATIONS_ONLY.some((path) => id.includes(path)) },
    },
  },
});
