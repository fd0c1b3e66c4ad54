import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/** A package that imports React's modules is taken from its ES build, which Vite resolves to preact's. */
const ES_BUILDS_FIRST = ['browser', 'module', 'main'];

const ALL_TESTS = ['src/**/*.test.{ts,tsx}', 'dev_backend/**/*.test.ts', 'scripts/**/*.test.ts'];

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: {
      conditions: ['browser', 'module', 'import', 'default'],
      mainFields: ES_BUILDS_FIRST,
      // Files that run under Node (`@vitest-environment node`) keep Node's resolution, and load the test
      // set-up's testing library too: its ES build.
      alias: [
        {
          find: /^@testing-library\/react$/,
          replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
        },
      ],
    },
    test: {
      environment: 'jsdom',
      setupFiles: ['src/test_setup.ts'],
      server: {
        deps: {
          // Every package that imports React's modules runs through Vite, so that the aliases of
          // vite.config.ts give it preact's; each is taken from its ES build.
          inline: [
            '@ionic/react',
            '@ionic/core',
            '@stencil/react-output-target',
            '@lit/react',
            'ionicons',
            '@ionic/react-router',
            'react-router',
            'react-router-dom',
            '@testing-library/react',
            'mobx-react-lite',
            '@tanstack/react-virtual',
            'swiper',
          ],
        },
      },
      // Only a stuck test meets these: a test's first imports are transformed as it runs, which on a
      // machine shared with other runs takes many times as long as on an idle one.
      testTimeout: 90_000,
      hookTimeout: 90_000,
      // Every test runs on a device at UTC, and the app's own tests once more at UTC+06:30 (the doctors'
      // zone, with a half-hour offset), so a date shown or sent without its conversion fails in one of them.
      projects: [
        { extends: true, test: { name: 'UTC', include: ALL_TESTS, env: { TZ: 'UTC' } } },
        {
          extends: true,
          test: { name: 'Asia/Yangon', include: ['src/**/*.test.{ts,tsx}'], env: { TZ: 'Asia/Yangon' } },
        },
      ],
    },
  }),
);
